/*
 * Runs the whole calendar screen against mocked requests and a stubbed date picker. The personal
 * list and the day list get different departments, so the name on screen tells which list is
 * shown. The call counts then prove which actions ask the server again: a new date asks for the
 * day list, the toggle for nothing, and Retry for both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../../test-utils/render';
import {
  getCalendarsByDateRequestOrFail,
  getCalendarsRequestOrFail,
} from 'app/services/requests/calendarService';
import CalendarScreen from '../../CalendarScreen';
import { PICKER_MAXIMUM_DATE, PICKER_MINIMUM_DATE, requestDate } from '../calendarDates';

// The screen asks the variants that report a failure, so it can show one.
jest.mock('app/services/requests/calendarService', () => ({
  getCalendarsRequestOrFail: jest.fn(),
  getCalendarsByDateRequestOrFail: jest.fn(),
}));

/**
 * The props of the last picker drawn, or null while none has been; tests read the bounds and call
 * onChange through it.
 */
let pickerProps: Record<string, any> | null = null;
// The stub draws nothing, which spares the tests from driving a native picker. It touches
// pickerProps when it is rendered, not when the mock is set up, so the variable is already
// initialised by then.
jest.mock('app/platform/components/DatePicker', () => ({
  DatePicker: (props: Record<string, any>) => {
    pickerProps = props;
    return null;
  },
}));

const personalMock = getCalendarsRequestOrFail as jest.Mock;
const byDateMock = getCalendarsByDateRequestOrFail as jest.Mock;

/**
 * Months count from 0, so 2 is March. The time is built as local and sent as ISO text, so it
 * formats back to the same hour in whatever time zone the tests run.
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).toISOString();
const nurse = { id: 'u1', fullName: 'Trần Thị Mai', phone: '0901', email: 'mai@example.test' };
const doctor = { id: 'u2', fullName: 'Lê Văn Hùng', phone: '', email: '' };

/**
 * Crosses midnight and has two different people, so its card needs the start date and a second
 * staff row.
 */
const nightShift = {
  status: 'over',
  begin: at(7, 19),
  end: at(8, 7),
  khoa: { id: 'k1', tenKhoa: 'Khoa Cấp cứu' },
  main: nurse,
  second: doctor,
  note: 'Mang bộ đàm',
};
/**
 * The opposite case: within one day, the same nurse in both roles, and a status that has no
 * countdown.
 */
const dayShift = {
  status: 'mystery',
  begin: at(8, 7),
  end: at(8, 14, 30),
  khoa: { id: 'k1', tenKhoa: 'Khoa Cấp cứu' },
  main: nurse,
  second: nurse,
  note: '',
};

// mockReset clears the call counts and any queued answers, so the exact counts in a test don't
// depend on the tests before it.
beforeEach(() => {
  pickerProps = null;
  personalMock
    .mockReset()
    .mockResolvedValue([{ ...dayShift, khoa: { id: 'k9', tenKhoa: 'Khoa Nhi' } }]);
  byDateMock
    .mockReset()
    .mockResolvedValue([
      { khoa: { id: 'k1', tenKhoa: 'Khoa Cấp cứu' }, calendars: [nightShift, dayShift] },
    ]);
});

it('sends the day as MM/DD/yyyy with leading zeros', () => {
  expect(requestDate(new Date(2025, 2, 7))).toBe('03/07/2025');
});

it('shows the day by department, switches to my calendar and opens the shift details', async () => {
  await renderScreen(CalendarScreen);
  // The personal list is requested at the start too, although the day view is what shows first.
  expect(personalMock).toHaveBeenCalledTimes(1);
  expect(byDateMock).toHaveBeenCalledWith({ date: requestDate(new Date()) });

  expect(await screen.findByText('KHOA CẤP CỨU')).toBeTruthy();
  expect(screen.getByText('2 ca trực trong ngày')).toBeTruthy();
  // a night shift shows its start date, the duration and the end with its date
  expect(screen.getByText('19:00 07/03')).toBeTruthy();
  expect(screen.getByText('12h')).toBeTruthy();
  expect(screen.getByText('07:00 08/03')).toBeTruthy();
  // a shift within one day: start time only; unknown status: empty badge, no countdown
  expect(screen.getByText('07:00')).toBeTruthy();
  expect(screen.getByText('7h 30m')).toBeTruthy();
  // The night shift has status 'over', which has no countdown either, so neither card may show the
  // pill.
  expect(screen.queryByTestId('remaining-time')).toBeNull();
  // same main and second: one person on that card
  expect(screen.getAllByTestId('staff-second')).toHaveLength(1);

  // Cards follow the order of the calendars array, so index 0 is the night shift, the one with a
  // second person and a note.
  fireEvent.press(screen.getAllByTestId('shift-card')[0]!);
  expect(screen.getByText('Thông tin ca trực')).toBeTruthy();
  expect(screen.getByText('19:00 - 07:00 08/03/2025')).toBeTruthy();
  expect(screen.getByText('Điện thoại: 0901')).toBeTruthy();
  expect(screen.getByText('Người trực phụ')).toBeTruthy();
  expect(screen.getByText('Mang bộ đàm')).toBeTruthy();
  fireEvent.press(screen.getByTestId('shift-details-close'));
  expect(screen.queryByText('Thông tin ca trực')).toBeNull();

  fireEvent.press(screen.getByTestId('my-calendar-label'));
  expect(await screen.findByText('KHOA NHI')).toBeTruthy();
  // The count belongs to the department header of the day view, so its absence shows that the view
  // was replaced and not added to.
  expect(screen.queryByText('2 ca trực trong ngày')).toBeNull();
  expect(personalMock).toHaveBeenCalledTimes(1); // the toggle requests nothing
});

it('picks a date within the bounds and reloads only the day view', async () => {
  await renderScreen(CalendarScreen);
  await screen.findByText('KHOA CẤP CỨU');
  fireEvent.press(screen.getByTestId('calendar-date-button'));
  expect(pickerProps?.minimumDate).toEqual(PICKER_MINIMUM_DATE);
  // Month 1 is February, so both bounds fall on 1 February.
  expect(PICKER_MINIMUM_DATE).toEqual(new Date(2000, 1, 1));
  expect(pickerProps?.maximumDate).toEqual(new Date(2050, 1, 1));
  expect(PICKER_MAXIMUM_DATE.getMonth()).toBe(1);
  expect(pickerProps?.confirmLabel).toBe('OK');

  // An empty answer for the new date makes the old department's disappearance proof that the new
  // result replaced the earlier one.
  byDateMock.mockResolvedValueOnce([]);
  // The async act lets the mocked request settle and the screen redraw before the checks that
  // follow.
  await act(async () => pickerProps?.onChange(new Date(2025, 2, 7)));
  expect(byDateMock).toHaveBeenLastCalledWith({ date: '03/07/2025' });
  expect(personalMock).toHaveBeenCalledTimes(1);
  expect(screen.getByText('07')).toBeTruthy();
  expect(screen.getByText('Tháng 03')).toBeTruthy();
  expect(screen.queryByText('KHOA CẤP CỨU')).toBeNull();
});

it('shows the error view when the day request fails, and Retry asks for both lists again', async () => {
  // The reset drops the default answer from beforeEach, leaving this single rejection; the answer
  // for the retry is queued later, before the button is pressed.
  byDateMock.mockReset().mockRejectedValueOnce(new Error('timeout of 15000ms exceeded'));
  await renderScreen(CalendarScreen);
  expect(await screen.findByText('Lỗi tải dữ liệu')).toBeTruthy();
  byDateMock.mockResolvedValueOnce([
    { khoa: { id: 'k1', tenKhoa: 'Khoa Cấp cứu' }, calendars: [nightShift] },
  ]);
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  expect(await screen.findByText('KHOA CẤP CỨU')).toBeTruthy();
  // Two calls each: the personal request had succeeded, yet Retry repeats it with the day request.
  expect(personalMock).toHaveBeenCalledTimes(2);
  expect(byDateMock).toHaveBeenCalledTimes(2);
});
