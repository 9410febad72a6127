// The only way an alarm's record changes: one pure step per event. A step that does not apply
// (a second decision, a time-out of a decided alarm, a second end) changes nothing.
import {
  alarmKey,
  isUndecided,
  type AlarmDecision,
  type AlarmEnd,
  type AlarmLife,
  type AlarmPhase,
  type DecisionStatus,
  type LifeEvent,
} from './types';

function ended(life: AlarmLife, end: AlarmEnd, now: number): AlarmLife {
  return { ...life, phase: end, end, changedAt: now };
}

/** The decision on its way ends with the alarm: `status` says how. */
function decisionEnded(
  life: AlarmLife,
  end: AlarmEnd,
  status: DecisionStatus,
  now: number,
): AlarmLife {
  if (life.phase !== 'pending' || !life.decision) return life;
  const { id, kind, at, attempts } = life.decision;
  return { ...ended(life, end, now), decision: { id, kind, at, status, attempts } };
}

const DECISION_RANK: Record<DecisionStatus, number> = {
  chosen: 0,
  sending: 1,
  landed: 2,
  refused: 2,
  expiredUnsent: 2,
  failedSignedOut: 2,
};

/**
 * How far a decision has come: its state, then its requests, then waiting for the next one
 * after the request in flight. Two tabs' copies of one decision compare without their clocks.
 */
export function decisionProgress(decision: AlarmDecision): number {
  return (
    DECISION_RANK[decision.status] * 1e6 +
    decision.attempts * 2 +
    (decision.nextAttemptAt !== undefined ? 1 : 0)
  );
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
        decision: {
          id: event.decisionId,
          kind: event.kind,
          at: now,
          status: 'chosen',
          attempts: 0,
        },
        changedAt: now,
      };
    case 'sending': {
      const current = life.decision;
      if (life.phase !== 'pending' || !current || current.id !== event.decisionId) return life;
      const next: AlarmDecision = {
        id: current.id,
        kind: current.kind,
        at: current.at,
        status: 'sending',
        attempts: Math.max(0, Math.floor(event.attempts)),
        ...(event.nextAttemptAt !== undefined ? { nextAttemptAt: event.nextAttemptAt } : {}),
      };
      // Never back: a late word of an earlier attempt changes nothing.
      if (decisionProgress(next) < decisionProgress(current)) return life;
      if (
        current.status === 'sending' &&
        next.attempts === current.attempts &&
        next.nextAttemptAt === current.nextAttemptAt
      ) {
        return life;
      }
      return { ...life, decision: next, changedAt: now };
    }
    case 'land':
      return decisionEnded(life, 'landed', 'landed', now);
    case 'refuse':
      return decisionEnded(life, 'refused', 'refused', now);
    case 'expireUnsent':
      return decisionEnded(life, 'expiredUnsent', 'expiredUnsent', now);
    case 'failSignedOut':
      return decisionEnded(life, 'expiredUnsent', 'failedSignedOut', now);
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
    decision: furtherDecision(winner.decision ?? local.decision, local, remote),
    recorded,
    reported,
  };
  return sameLife(merged, local) ? local : merged;
}

/**
 * While neither copy has ended, the copy of the same decision that has come further is kept
 * (another tab sending it tells how its attempts go).
 */
function furtherDecision(
  decision: AlarmDecision | null,
  local: AlarmLife,
  remote: AlarmLife,
): AlarmDecision | null {
  if (!decision || local.end || remote.end) return decision;
  let best = decision;
  for (const other of [local.decision, remote.decision]) {
    if (other && other.id === best.id && decisionProgress(other) > decisionProgress(best)) {
      best = other;
    }
  }
  return best;
}

function sameDecision(a: AlarmDecision | null, b: AlarmDecision | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.id === b.id &&
    a.status === b.status &&
    a.attempts === b.attempts &&
    a.nextAttemptAt === b.nextAttemptAt
  );
}

function sameLife(a: AlarmLife, b: AlarmLife): boolean {
  return (
    a.phase === b.phase &&
    a.end === b.end &&
    a.recorded === b.recorded &&
    a.reported === b.reported &&
    sameDecision(a.decision, b.decision) &&
    a.callData === b.callData
  );
}
