// The displayed report of an alarm: when its owner's record first says the person can see it,
// the report goes into the outbox like a decision (with the owner's session only, to the alarm's
// own hospital, again after a failure, a 5xx or an HTML answer while the alarm lives). The record
// is marked reported only once the hospital took it, and it is taken at most once.
import { getPlatform, logger } from 'app/platform';
import { signedInUserId } from 'app/services/alarm/ownHospitals';
import { installOnEveryStore } from '../lifecycle/instance';
import type { AlarmLifeStore } from '../lifecycle/alarmLifeStore';
import type { AlarmLife, LifeChange } from '../lifecycle/types';
import { hospitalUrl, parseAlarm } from '../parseAlarm';
import { getDecisionOutbox } from './outboxInstance';
import { decisionDeadline } from './retryPolicy';
import type { OutboxReceipt } from './types';

/** The report of `life`, or null when none goes out (test, foreign, no hospital, no data). */
export function buildReceipt(life: AlarmLife, id: string, now: number): OutboxReceipt | null {
  if (life.test || life.foreign || !life.callData) return null;
  const parsedData = parseAlarm(life.callData, life.callUUID);
  const url = hospitalUrl(parsedData.myHospital);
  if (url === '') return null;
  return {
    id,
    kind: 'displayed',
    sosId: life.sosId,
    callUUID: life.callUUID,
    ownerId: life.userId,
    createdAt: now,
    deadline: decisionDeadline(life.arrivedAt, life.deadline - life.arrivedAt),
    payload: { url, data: parsedData },
    attempts: 0,
  };
}

function reportWhenSeen({ before, after, remote }: LifeChange): void {
  if (remote || after.phase !== 'seen' || before?.phase === 'seen' || after.reported) return;
  // Its own user only: an alarm kept for someone else is never reported with this session.
  if (after.userId !== signedInUserId()) return;
  try {
    const receipt = buildReceipt(
      after,
      getPlatform().random.randomUUID().toLowerCase(),
      Date.now(),
    );
    if (!receipt) return;
    getDecisionOutbox()
      .submit(receipt)
      .catch((error: unknown) => logger.error('Error handleReportDisplaySos:', error));
  } catch (error) {
    logger.error('Error handleReportDisplaySos:', error);
  }
}

export function installReceiptEffect(store: AlarmLifeStore): void {
  store.onChange(reportWhenSeen);
}

installOnEveryStore(installReceiptEffect);
