import dayjs from 'dayjs';

/** The picker's bounds: 1 February 2000 to 1 February 2050 (local time). */
export const PICKER_MINIMUM_DATE = new Date(2000, 1, 1);
export const PICKER_MAXIMUM_DATE = new Date(2050, 1, 1);

/** The day sent to the server, "MM/DD/yyyy" with leading zeros: 7 March 2025 → "03/07/2025". */
export const requestDate = (day: Date): string => dayjs(day).format('MM/DD/YYYY');
