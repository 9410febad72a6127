/*
 * Renders the history and detail cards from small records and checks the texts and test ids a user
 * would meet. Each case spreads one shared base record and overrides just the fields it is about,
 * so anything else on the card comes from that base. Texts are matched in English, which is why
 * the language is set before each test and returned to Vietnamese at the end.
 */
import { renderAsync, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { changeLanguage } from 'app/i18n';
import { SosDetailCard, SosHistoryCard, type SosRecord } from 'app/components/sos';

beforeEach(async () => {
  await changeLanguage('en');
});
afterAll(async () => {
  await changeLanguage('vi');
});

/**
 * The date is built from local parts with months counted from zero, so 2 means March. The history
 * card is expected to show the same parts again, as 09:05:07 04/03/26.
 */
const base: SosRecord = {
  id: 'a1',
  createdAt: new Date(2026, 2, 4, 9, 5, 7).toISOString(),
  fromHospital: { tenHospital: 'BV A' },
  fromKhoa: { tenKhoa: 'Khoa Cấp cứu', maKhoa: 'CC' },
  toKhoa: [{ tenKhoa: 'Khoa Nội', maKhoa: 'NOI' }],
};

describe('history card', () => {
  it('leaves out situations and note when there are none, keeps origin, destinations and status', async () => {
    await renderAsync(<SosHistoryCard record={{ ...base, infoSituations: [], extra: '' }} />);
    expect(screen.queryByText('Situations:')).toBeNull();
    expect(screen.queryByText('Note:')).toBeNull();
    expect(screen.getByText('From:')).toBeTruthy();
    expect(screen.getByText('To Departments:')).toBeTruthy();
    expect(screen.getByText('Status:')).toBeTruthy();
    expect(screen.getByText('09:05:07 04/03/26')).toBeTruthy();
  });

  // The lower-case "nth" has a title like the others but must get the neutral #F5F5F5, not the
  // #FFE0E0 of "NTH".
  it('colours each tag by its exact code', async () => {
    await renderAsync(
      <SosHistoryCard
        record={{
          ...base,
          infoSituations: [
            { id: '1', code: 'ĐQ', title: 'Đột quỵ' },
            { id: '2', code: 'NTH', title: 'Ngừng tuần hoàn' },
            { id: '3', code: 'TN1', title: 'Tai nạn' },
            { id: '4', code: 'nth', title: 'thấp' },
          ],
        }}
      />,
    );
    // A tag's style is an array of the static style and its own colour, so it is flattened before
    // reading. The tags come back in record order, which lets one array comparison check all four.
    const backgrounds = screen
      .getAllByTestId('situation-tag')
      .map((tag) => StyleSheet.flatten(tag.props.style).backgroundColor);
    expect(backgrounds).toEqual(['#FFF3E0', '#FFE0E0', '#E8F5E9', '#F5F5F5']);
  });

  // An empty name with a code still draws the department, as "Unknown" beside "XN"; an undefined
  // department keeps the "From:" label but draws no block. The destinations are emptied so that
  // the origin is the only department in the record.
  it('shows "Unknown" beside the code for a nameless department, and nothing for an absent one', async () => {
    await renderAsync(
      <SosHistoryCard record={{ ...base, fromKhoa: { tenKhoa: '', maKhoa: 'XN' }, toKhoa: [] }} />,
    );
    const department = screen.getByTestId('department-info');
    expect(within(department).getByText('Unknown')).toBeTruthy();
    expect(within(department).getByText('XN')).toBeTruthy();

    // After a second render, screen refers to the new tree, so the null check below is not
    // answered by the first card.
    await renderAsync(<SosHistoryCard record={{ ...base, fromKhoa: undefined, toKhoa: [] }} />);
    expect(screen.getByText('From:')).toBeTruthy();
    expect(screen.queryByTestId('department-info')).toBeNull();
  });

  // Forwarding does not count as progress, so the "Updating" chip and the forwarded group have to
  // appear together.
  it('shows "Updating" when only a forwarding happened, with the forwarded group beneath', async () => {
    await renderAsync(
      <SosHistoryCard record={{ ...base, users_forward: [{ createdAt: base.createdAt }] }} />,
    );
    expect(screen.getByTestId('status-updating')).toHaveTextContent('Updating');
    expect(within(screen.getByTestId('status-forwarded')).getByText('Forwarded')).toBeTruthy();
  });

  // Of the three calls the first, answered at 09:06:00, decides both outcome and time; the two
  // unanswered ones after it must leave no trace. The forwarded alert label has no colon, while
  // the plain one reads "Warned:".
  it('reads the first call only, and the alert label with or without colon', async () => {
    await renderAsync(
      <SosHistoryCard
        record={{
          ...base,
          users_alerting: [{ isForwarded: true, createdAt: base.createdAt }],
          users_callPhone: [
            { status: 'ANSWERED', createdAt: new Date(2026, 2, 4, 9, 6, 0).toISOString() },
            { status: 'NO_ANSWER', createdAt: new Date(2026, 2, 4, 9, 7, 0).toISOString() },
            { status: 'NO_ANSWER', createdAt: new Date(2026, 2, 4, 9, 8, 0).toISOString() },
          ],
        }}
      />,
    );
    expect(screen.queryByTestId('status-updating')).toBeNull();
    expect(
      within(screen.getByTestId('status-alerted')).getByText('Received by forwarding'),
    ).toBeTruthy();
    const called = screen.getByTestId('status-called');
    expect(within(called).getByText('Answered')).toBeTruthy();
    expect(within(called).getByText('09:06:00 04/03/26')).toBeTruthy();
    expect(within(called).queryByText('Not answered')).toBeNull();

    await renderAsync(
      <SosHistoryCard record={{ ...base, users_alerting: [{ isForwarded: false }] }} />,
    );
    expect(within(screen.getByTestId('status-alerted')).getByText('Warned:')).toBeTruthy();
  });
});

describe('detail card', () => {
  // An empty list means recipients are still awaited and shows the chip; a missing list shows
  // neither chip nor panels. The "To Doctors:" heading stays in both cases.
  it('shows the Updating chip only for an empty recipient list', async () => {
    await renderAsync(<SosDetailCard record={{ ...base, users: [] }} />);
    expect(screen.getByText('To Doctors:')).toBeTruthy();
    expect(screen.getByTestId('recipients-updating')).toHaveTextContent('Updating');

    await renderAsync(<SosDetailCard record={{ ...base }} />);
    expect(screen.getByText('To Doctors:')).toBeTruthy();
    expect(screen.queryByTestId('recipients-updating')).toBeNull();
    expect(screen.queryByTestId('recipient-panel')).toBeNull();
  });

  // The first recipient has just an acceptance, whose time is shown without the year. The second
  // has an alert, a forwarding and a call with status BUSY, which counts as not answered.
  it('draws one numbered panel per recipient with its steps and call outcome', async () => {
    await renderAsync(
      <SosDetailCard
        record={{
          ...base,
          users: [
            {
              fullName: 'Nguyễn Văn A',
              accepted: { createdAt: new Date(2026, 2, 4, 10, 1, 2).toISOString() },
            },
            {
              fullName: 'Trần Thị B',
              phoneNumber: '0912345678',
              alerting: { isForwarded: true, createdAt: base.createdAt },
              forward: { createdAt: base.createdAt },
              callphone: { status: 'BUSY' },
            },
          ],
        }}
      />,
    );
    const panels = screen.getAllByTestId('recipient-panel');
    expect(panels).toHaveLength(2);
    expect(within(panels[0]!).getByText('1. Nguyễn Văn A')).toBeTruthy();
    expect(within(panels[0]!).getByText('10:01:02 04/03')).toBeTruthy();
    const second = within(panels[1]!);
    expect(second.getByText('2. Trần Thị B')).toBeTruthy();
    // Matches are returned in tree order, so comparing the array also checks that the alert row
    // stands above the forwarding row.
    expect(
      second.getAllByText(/^(Received by forwarding|Forwarded)$/).map((n) => n.props.children),
    ).toEqual(['Received by forwarding', 'Forwarded']);
    expect(second.getByText('0912345678')).toBeTruthy();
    expect(within(second.getByTestId('call-not-answered')).getByText('Not answered')).toBeTruthy();
  });
});
