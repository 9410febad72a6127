// "Test alarm": the whole local path of a red alarm (notification when the app is not in front,
// sound, vibration, the alarm screen) without anything sent to a server. The record is marked
// `mirvakTest: "1"`: the alarm screen labels it as a test and sends no report or decision for it.
import { translate, key_i18n } from 'app/i18n';
import { getPlatform } from 'app/platform';
import { notifyAlarmIfUnseen } from 'app/services/alarm/alarmAlert';
import { isTestAlarmData, TEST_ALARM_MARK } from './callRecord';
import { openSosCalling } from './intake/openSosCalling';

export { TEST_ALARM_MARK };
const TEST_TIMEOUT_MS = '20000';

export function testAlarmData(): Record<string, string> {
  const hospital = translate(key_i18n.alerting.test_hospital);
  return {
    [TEST_ALARM_MARK]: '1',
    // No domain and no receiving hospital: nothing here names a server to report to.
    fromHospital: JSON.stringify({ tenHospital: hospital }),
    fromKhoa: JSON.stringify({ tenKhoa: translate(key_i18n.alerting.test_department) }),
    forward: JSON.stringify({}),
    infoSituations: JSON.stringify([]),
    timeOutUserAccepted: TEST_TIMEOUT_MS,
    soskind: translate(key_i18n.alerting.test_alarm).toUpperCase(),
    extra: translate(key_i18n.alerting.test_alarm_hint),
  };
}

export const isTestAlarm = isTestAlarmData;

/** Raises a local test alarm; resolves with its call identifier. */
export async function startTestAlarm(): Promise<string> {
  const data = testAlarmData();
  const callUUID = 'test-' + getPlatform().random.randomUUID().toLowerCase();
  openSosCalling({ callUUID, callData: { data } });
  await notifyAlarmIfUnseen({ id: callUUID, data });
  return callUUID;
}
