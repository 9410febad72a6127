// Seeded notes: hospital notifications (every type, several pages, content lines "Viện: ..." and
// "SN: ...") and system notifications of the control panel (with shared times and a long text).

import { HOUR } from '../util/dates';
import { oid } from './people';
import type { Note } from './types';

const TYPES: (string | undefined)[] = [
  'info',
  'warning',
  'danger',
  'default',
  'Warning',
  undefined,
  'INFO',
  'other',
];
const TITLES = [
  'Thiết bị mất kết nối',
  'Cập nhật phiên bản ứng dụng',
  'Báo động đỏ chưa được xử lý',
  'Lịch trực tuần mới',
  'Kiểm tra định kỳ thiết bị',
  'Pin thiết bị yếu',
];

export function seedHospitalNotes(index: number, institute: string, now: number): Note[] {
  const notes: Note[] = [];
  for (let i = 0; i < 23; i++) {
    const note: Note = {
      id: oid(0x40700 + index, i + 1),
      title: `${TITLES[i % TITLES.length]} #${i + 1}`,
      thoigian: new Date(now - (i * 5 + 1) * HOUR).toISOString(),
      content: `Viện: ${institute}\nSN: TAB-${String((i % 7) + 1).padStart(2, '0')}`,
    };
    const type = TYPES[i % TYPES.length];
    if (type !== undefined) note.typeNotify = type;
    if (i % 7 === 5) note.content = `Viện: ${institute}`; // no second line
    if (i % 11 === 9) delete note.content;
    notes.push(note);
  }
  return notes;
}

const LONG_TEXT = Array.from(
  { length: 9 },
  (_, k) =>
    `Dòng ${k + 1}: hệ thống sẽ bảo trì từ 22:00 đến 23:30, trong thời gian này báo động đỏ vẫn được gửi qua cuộc gọi.`,
).join('\n');

export function seedSystemNotes(now: number): Note[] {
  const notes: Note[] = [];
  for (let i = 0; i < 25; i++) {
    // notes 9 and 10 (the last of page one and the first of page two) share their time
    const hoursAgo = i === 10 ? 9 * 7 + 2 : i * 7 + 2;
    const note: Note = {
      id: oid(0x40800, i + 1),
      title: i === 4 ? undefined : `Thông báo hệ thống số ${i + 1}`,
      thoigian: new Date(now - hoursAgo * HOUR).toISOString(),
      content: i === 2 ? LONG_TEXT : `Nội dung thông báo hệ thống số ${i + 1}.`,
    };
    if (note.title === undefined) delete note.title;
    notes.push(note);
  }
  return notes;
}
