/*
 * Pins down what an alarm's system notification may show, what it keeps for a later decision, when
 * it offers forwarding and how long it stands. One alarm fixture, with private words planted in
 * several fields, feeds the tests; a case that needs other data spreads it into a new object.
 * Shown text and kept data are searched separately, because the hospital may be kept but not
 * shown.
 */
import { alarmNotificationContent, NOTIFICATION_GRACE_MS } from '../alarmNotificationContent';
import { DECISION_GRACE_MS } from 'app/calls/outbox/retryPolicy';

const PATIENT = 'Nguyễn Văn A';
const NOTE = `BN ${PATIENT}, 67 tuổi, giường 12`;
const CALLER = 'Trần Thị Gọi';

/**
 * Nested records are JSON texts, so the content has to parse them. The patient's name sits in the
 * title, the body, the extra field and one situation's content.
 */
const alarmData: Record<string, unknown> = {
  fromHospital: JSON.stringify({ tenHospital: 'Bệnh viện Đa khoa Tỉnh', domain: 'bv.example' }),
  fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Hồi sức' }),
  infoSituations: JSON.stringify([
    { title: 'Ngừng tuần hoàn', content: NOTE, code: 'NTH' },
    { title: 'Suy hô hấp', content: 'khó thở', code: 'SHH' },
  ]),
  forward: JSON.stringify({ id: 2, fullName: 'Lê Văn Phụ' }),
  soskind: 'BÁO ĐỘNG ĐỎ',
  extra: NOTE,
  callerName: CALLER,
  title: `Báo động: ${PATIENT}`,
  body: NOTE,
  timeOutUserAccepted: '60000',
  sosId: 'sos-1',
};

/** What the browser may show: everything but the decision's fields kept (never shown) with it. */
const everything = (content: { alarmData?: unknown }) =>
  JSON.stringify({ ...content, alarmData: undefined });

describe('alarm notification content', () => {
  it('says only "Báo động đỏ", the department and the situation codes', () => {
    const content = alarmNotificationContent('id-1', alarmData, 1000, 1000);
    expect(content.title).toBe('Báo động đỏ · Khoa Hồi sức');
    expect(content.body).toBe('[NTH] [SHH]');
    expect([content.publicTitle, content.publicBody]).toEqual([content.title, content.body]);
  });

  it.each([
    ['the full alarm', alarmData],
    ['malformed JSON fields', { ...alarmData, fromKhoa: '{not json', infoSituations: 'x' }],
    ['numbers where texts belong', { ...alarmData, fromKhoa: JSON.stringify({ tenKhoa: 12 }) }],
    [
      'a note passed off as a code',
      {
        ...alarmData,
        infoSituations: JSON.stringify([{ code: NOTE }, { code: PATIENT }, { code: 'A2' }]),
      },
    ],
    ['situations as a list, not text', { ...alarmData, infoSituations: [{ code: NOTE }] }],
  ])('never carries the note, the patient, the caller or the hospital (%s)', (_case, data) => {
    const text = everything(alarmNotificationContent('id-1', data));
    // Fragments catch a partial leak too: "giường" still finds the note if only the name was cut
    // out of it.
    for (const secret of [PATIENT, 'giường', CALLER, 'Ngừng', 'khó thở', 'Bệnh viện']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps with the notification only what a decision needs, never the note or the caller', () => {
    const content = alarmNotificationContent('id-1', alarmData);
    expect(Object.keys(content.alarmData ?? {}).sort()).toEqual(
      ['fromHospital', 'fromKhoa', 'forward', 'sosId', 'soskind', 'timeOutUserAccepted'].sort(),
    );
    const kept = JSON.stringify(content.alarmData);
    // "Bệnh viện" is absent from this list because fromHospital is among the kept fields.
    for (const secret of [PATIENT, 'giường', CALLER, 'Ngừng', 'khó thở']) {
      expect(kept).not.toContain(secret);
    }
    // The tag comes from sosId, not from the identifier passed as first argument.
    expect(content.tag).toBe('sos:sos-1');
  });

  it('offers Forward only when the alarm names a second person', () => {
    // A second person needs a fullName that is more than blanks; an id alone is not enough.
    const cases: [unknown, boolean][] = [
      [alarmData.forward, true],
      [JSON.stringify({}), false],
      ['{}', false],
      [JSON.stringify({ id: 3, fullName: '  ' }), false],
      [undefined, false],
      ['not json', false],
    ];
    for (const [forward, offered] of cases) {
      const content = alarmNotificationContent('id', { ...alarmData, forward });
      expect({ forward, offered: content.forwardLabel !== null }).toEqual({ forward, offered });
    }
  });

  it('stands at most for the remaining answer time plus the grace', () => {
    // Remaining time is the answer time less the time since receipt: 60000 - 20000 leaves 40000.
    // After 90000 it would be -30000 and counts as 0, so only the grace is left. An unreadable
    // answer time counts as 5000.
    const cases: [Record<string, unknown>, number, number, number][] = [
      // data, received, now, expected timeout
      [alarmData, 0, 0, 60000 + NOTIFICATION_GRACE_MS],
      [alarmData, 0, 20000, 40000 + NOTIFICATION_GRACE_MS],
      [alarmData, 0, 90000, NOTIFICATION_GRACE_MS],
      [{ ...alarmData, timeOutUserAccepted: 'x' }, 0, 0, 5000 + NOTIFICATION_GRACE_MS],
    ];
    for (const [data, receivedAt, now, expected] of cases) {
      expect(alarmNotificationContent('id', data, receivedAt, now).timeoutAfterMs).toBe(expected);
    }
    expect(NOTIFICATION_GRACE_MS).toBe(DECISION_GRACE_MS);
  });
});
