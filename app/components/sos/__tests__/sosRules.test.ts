/*
 * Checks the rules behind the SOS cards as plain functions, without rendering: records go in, and
 * colours, ordered groups, rows and headings come out. Labels are compared as translation keys, so
 * the results do not depend on the current language. Many inputs are deliberately sparse, with
 * absent, null or empty lists, because the rules must give a defined answer for each.
 */
import { key_i18n } from 'app/i18n';
import {
  callOutcomeOf,
  getSituationColor,
  isStatusUpdating,
  recipientHeading,
  recipientSteps,
  statusGroupsOf,
} from 'app/components/sos';

const H = key_i18n.hospital;

describe('getSituationColor', () => {
  // Whatever is not an exact code falls back to grey, including a leading space, an empty string
  // and undefined. "toString" is there because a bare lookup in a plain object would find the
  // inherited method instead of missing.
  it.each([
    ['NTH', '#FFE0E0', '#C62828'],
    ['TN1', '#E8F5E9', '#2E7D32'],
    ['ĐQ', '#FFF3E0', '#B35000'],
    // exact match only: case and diacritics count
    ['nth', '#F5F5F5', '#616161'],
    ['tn1', '#F5F5F5', '#616161'],
    ['đq', '#F5F5F5', '#616161'],
    ['DQ', '#F5F5F5', '#616161'],
    [' NTH', '#F5F5F5', '#616161'],
    ['XYZ', '#F5F5F5', '#616161'],
    ['', '#F5F5F5', '#616161'],
    [undefined, '#F5F5F5', '#616161'],
    ['toString', '#F5F5F5', '#616161'],
  ])('%p → %s on %s', (code, background, text) => {
    expect(getSituationColor(code as string | undefined)).toEqual({ background, text });
  });
});

describe('isStatusUpdating', () => {
  const entry = { createdAt: '2026-01-01T00:00:00Z' };
  // One entry in the alerting, accepted or call list is enough to end the updating state. Null
  // lists count the same as empty or absent ones.
  it.each([
    [{}, true],
    [{ users_alerting: [], users_accepted: [], users_callPhone: [] }, true],
    // forwarding alone does not count as progress
    [{ users_forward: [entry] }, true],
    [{ users_alerting: [entry] }, false],
    [{ users_accepted: [entry] }, false],
    [{ users_callPhone: [entry] }, false],
    [{ users_alerting: null, users_accepted: null, users_callPhone: null }, true],
  ])('%j → %p', (record, updating) => {
    expect(isStatusUpdating(record)).toBe(updating);
  });
});

describe('statusGroupsOf', () => {
  // The lists are given out of order, and the short createdAt marks do not set the groups apart in
  // time, so the fixed order of kinds shows: alerted, accepted, forwarded, called. The call reads
  // as not answered because c1 is NO_ANSWER, although c2 and c3 were answered.
  it('builds the groups in order from the first entry of each list only', () => {
    const groups = statusGroupsOf({
      users_callPhone: [
        { createdAt: 'c1', status: 'NO_ANSWER' },
        { createdAt: 'c2', status: 'ANSWERED' },
        { createdAt: 'c3', status: 'ANSWERED' },
      ],
      users_forward: [{ createdAt: 'f1' }],
      users_accepted: [{ createdAt: 'a1' }, { createdAt: 'a2' }],
      users_alerting: [
        { createdAt: 'w1', isForwarded: false },
        { createdAt: 'w2', isForwarded: true },
      ],
    });
    expect(groups.map((g) => [g.kind, g.labelKey, g.createdAt, g.answerKey])).toEqual([
      ['alerted', H.hospital_history_warned, 'w1', undefined],
      ['accepted', H.hospital_history_accepted, 'a1', undefined],
      ['forwarded', H.hospital_history_forward, 'f1', undefined],
      ['called', H.hospital_history_called, 'c1', H.hospital_history_not_answered],
    ]);
    expect(groups.map((g) => g.color)).toEqual(['#A14A00', '#2E7D32', '#2E7D32', '#1565C0']);
  });

  // Times may be ISO strings or milliseconds. In the first case 09:01:30 falls between 09:00 and
  // 09:03, so the call moves above the acceptance. In the last, the alert has no time and the call
  // has an unreadable one; both go behind the dated steps and keep their order of kinds there.
  it.each([
    [
      'a call before the acceptance stands above it',
      {
        users_alerting: [{ createdAt: '2026-03-04T09:00:00Z' }],
        users_accepted: [{ createdAt: '2026-03-04T09:03:00Z' }],
        users_callPhone: [{ createdAt: '2026-03-04T09:01:30Z', status: 'ANSWERED' }],
      },
      ['alerted', 'called', 'accepted'],
    ],
    [
      'a forward before the alert (clock skew) comes first',
      {
        users_alerting: [{ createdAt: 1_700_000_060_000 }],
        users_forward: [{ createdAt: 1_700_000_000_000 }],
      },
      ['forwarded', 'alerted'],
    ],
    [
      'equal times keep the order of kinds; a step without a time goes last',
      {
        users_alerting: [{}],
        users_accepted: [{ createdAt: '2026-03-04T09:03:00Z' }],
        users_forward: [{ createdAt: '2026-03-04T09:03:00Z' }],
        users_callPhone: [{ createdAt: 'not a date' }],
      },
      ['accepted', 'forwarded', 'alerted', 'called'],
    ],
  ])('puts the steps in time order: %s', (_name, record, kinds) => {
    expect(statusGroupsOf(record).map((g) => g.kind)).toEqual(kinds);
  });

  // The second entry's flag has no say, and an entry without the flag reads as a plain warning.
  it('reads "Received by forwarding" only from a first alert entry marked as forwarded', () => {
    expect(
      statusGroupsOf({ users_alerting: [{ isForwarded: true }, { isForwarded: false }] })[0]
        ?.labelKey,
    ).toBe(H.hospital_history_forwarded);
    expect(statusGroupsOf({ users_alerting: [{}] })[0]?.labelKey).toBe(H.hospital_history_warned);
  });

  // Lower-case "answered" and a missing status both give the not-answered key, so a call group
  // carries an outcome even when the record has none.
  it('shows an answered call only when the first entry says ANSWERED exactly', () => {
    expect(statusGroupsOf({ users_callPhone: [{ status: 'ANSWERED' }] })[0]?.answerKey).toBe(
      H.hospital_history_answered,
    );
    expect(statusGroupsOf({ users_callPhone: [{ status: 'answered' }] })[0]?.answerKey).toBe(
      H.hospital_history_not_answered,
    );
    expect(statusGroupsOf({ users_callPhone: [{}] })[0]?.answerKey).toBe(
      H.hospital_history_not_answered,
    );
  });

  it('gives no group for absent or empty lists', () => {
    expect(statusGroupsOf({ users_alerting: [], users_accepted: null })).toEqual([]);
  });
});

describe('recipients', () => {
  // The number is the zero-based index plus one, so index 1 gives "2.". Without a name, or without
  // a recipient at all, the number and its trailing space remain.
  it.each([
    [{ fullName: 'Trần Thị B' }, 1, '2. Trần Thị B'],
    [{ fullName: 'Lê Văn C' }, 0, '1. Lê Văn C'],
    [{}, 2, '3. '],
    [undefined, 0, '1. '],
  ])('heading of %j at %p is %p', (recipient, index, heading) => {
    expect(recipientHeading(recipient, index)).toBe(heading);
  });

  // The order is fixed whatever the order of the properties. Here the forwarding comes before the
  // acceptance, unlike the order of kinds in the status groups.
  it('lists the present steps in handling order with the forwarded label', () => {
    const rows = recipientSteps({
      phoneNumber: '0901',
      callphone: { createdAt: 'p', status: 'BUSY' },
      accepted: { createdAt: 'a' },
      forward: { createdAt: 'f' },
      alerting: { createdAt: 'w', isForwarded: true },
    });
    // The call row carries the phone number as text instead of a label key, hence the fallback in
    // the comparison.
    expect(rows.map((r) => [r.step, r.labelKey ?? r.text, r.createdAt])).toEqual([
      ['alerting', H.sos_detail_forwarded, 'w'],
      ['forward', H.sos_detail_forward, 'f'],
      ['accepted', H.sos_detail_accepted, 'a'],
      ['callphone', '0901', 'p'],
    ]);
    expect(recipientSteps({ alerting: {} })[0]?.labelKey).toBe(H.sos_detail_alerting);
    // A call without a phone number still gets its row, with an empty string rather than
    // undefined.
    expect(recipientSteps({ callphone: {} })[0]?.text).toBe('');
  });

  it.each([
    [{ callphone: { status: 'ANSWERED' } }, true],
    [{ callphone: { status: 'NO_ANSWER' } }, false],
    [{ callphone: {} }, false],
  ])('call outcome of %j answered=%p', (recipient, answered) => {
    expect(callOutcomeOf(recipient)?.answered).toBe(answered);
  });

  // Null keeps "never called" apart from "called but not answered", which is an outcome with
  // answered set to false.
  it('has no outcome chip without a call', () => {
    expect(callOutcomeOf({ accepted: {} })).toBeNull();
  });
});
