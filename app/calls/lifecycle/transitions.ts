// The only way an alarm's record changes: one pure step per event. A step that does not apply
// (a second decision, a time-out of a decided alarm, a second end) changes nothing.
import {
  alarmKey,
  isUndecided,
  type AlarmEnd,
  type AlarmLife,
  type AlarmPhase,
  type LifeEvent,
} from './types';

function ended(life: AlarmLife, end: AlarmEnd, now: number): AlarmLife {
  return { ...life, phase: end, end, changedAt: now };
}

function moved(life: AlarmLife, phase: AlarmPhase, now: number): AlarmLife {
  return { ...life, phase, changedAt: now };
}

/** The record after `event`, or the same object when the event does not apply. */
export function step(
  life: AlarmLife | undefined,
  event: LifeEvent,
  now: number,
): AlarmLife | undefined {
  if (event.type === 'arrive') {
    if (life) {
      // A repeat: the alarm already here stays as it is; only a missing record or a missing
      // owner (it came before the account was known) is filled in.
      if (life.end) return life;
      const callData = !life.callData && event.alarm.callData ? event.alarm.callData : null;
      const userId = life.userId === '' && event.alarm.userId !== '' ? event.alarm.userId : null;
      if (!callData && !userId) return life;
      return {
        ...life,
        ...(callData ? { callData } : {}),
        ...(userId ? { userId } : {}),
        changedAt: now,
      };
    }
    const { alarm } = event;
    return {
      ...alarm,
      key: alarmKey(alarm.sosId, alarm.callUUID),
      phase: 'arrived',
      end: null,
      decision: null,
      recorded: false,
      reported: false,
      changedAt: now,
    };
  }
  if (!life) return life;
  switch (event.type) {
    case 'merged':
      // Another tab's record comes in through mergeLife, never through a step.
      return life;
    case 'show':
      return life.phase === 'arrived' ? moved(life, 'shown', now) : life;
    case 'see':
      return life.phase === 'arrived' || life.phase === 'shown' ? moved(life, 'seen', now) : life;
    case 'decide':
      // Once a decision is on its way or landed the rails give way: no second decision.
      if (!isUndecided(life)) return life;
      return {
        ...life,
        phase: 'pending',
        decision: { id: event.decisionId, kind: event.kind, at: now },
        changedAt: now,
      };
    case 'land':
      return life.phase === 'pending' ? ended(life, 'landed', now) : life;
    case 'refuse':
      return life.phase === 'pending' ? ended(life, 'refused', now) : life;
    case 'expireUnsent':
      return life.phase === 'pending' ? ended(life, 'expiredUnsent', now) : life;
    case 'timeout':
      // Never unanswered while a decision is pending or landed.
      return isUndecided(life) ? ended(life, 'unanswered', now) : life;
    case 'drop':
      return isUndecided(life) ? ended(life, 'dropped', now) : life;
    case 'close':
      if (life.end) return life.phase === 'closed' ? life : moved(life, 'closed', now);
      // Closed undecided (a screen that failed, a time-out the timer missed): nobody answered.
      return isUndecided(life) ? { ...ended(life, 'unanswered', now), phase: 'closed' } : life;
    case 'recorded':
      return life.recorded ? life : { ...life, recorded: true, changedAt: now };
    case 'reported':
      return life.reported ? life : { ...life, reported: true, changedAt: now };
  }
}

const RANK: Record<AlarmPhase, number> = {
  arrived: 0,
  shown: 1,
  seen: 2,
  pending: 3,
  landed: 4,
  refused: 4,
  expiredUnsent: 4,
  unanswered: 4,
  dropped: 4,
  closed: 5,
};

/**
 * Another tab's record of the same alarm against this tab's: the further one wins, an end once
 * set is never replaced, and a record written by either tab stays written.
 */
export function mergeLife(local: AlarmLife | undefined, remote: AlarmLife): AlarmLife {
  if (!local) return remote;
  const recorded = local.recorded || remote.recorded;
  const reported = local.reported || remote.reported;
  let winner = local;
  if (!local.end && (remote.end || RANK[remote.phase] > RANK[local.phase])) winner = remote;
  else if (local.end && remote.end === local.end && RANK[remote.phase] > RANK[local.phase]) {
    winner = remote;
  }
  const merged = {
    ...winner,
    // Arrival and deadline are set once, at arrival: this tab keeps its own reading of them (a
    // copy read back through another clock's anchoring must not move a running countdown).
    arrivedAt: local.arrivedAt,
    deadline: local.deadline,
    callData: winner.callData ?? local.callData ?? remote.callData,
    decision: winner.decision ?? local.decision,
    recorded,
    reported,
  };
  return sameLife(merged, local) ? local : merged;
}

function sameLife(a: AlarmLife, b: AlarmLife): boolean {
  return (
    a.phase === b.phase &&
    a.end === b.end &&
    a.recorded === b.recorded &&
    a.reported === b.reported &&
    a.decision?.id === b.decision?.id &&
    a.callData === b.callData
  );
}
