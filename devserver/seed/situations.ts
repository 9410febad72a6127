// The situation catalogue of red alarms. Codes are compared exactly by the client, so the list
// deliberately holds a lower-case variant and a situation without a code.

import type { Situation } from './types';

export const SITUATIONS: Situation[] = [
  {
    id: 'sit-nth',
    code: 'NTH',
    title: 'Ngừng tuần hoàn',
    content: 'Ngừng tuần hoàn - ngừng thở',
    active: true,
  },
  {
    id: 'sit-tn1',
    code: 'TN1',
    title: 'Tai nạn hàng loạt mức 1',
    content: 'Tiếp nhận nhiều nạn nhân cùng lúc',
    active: true,
  },
  {
    id: 'sit-dq',
    code: 'ĐQ',
    title: 'Đột quỵ',
    content: 'Nghi đột quỵ não cấp trong giờ vàng',
    active: true,
  },
  {
    id: 'sit-bl',
    code: 'BL',
    title: 'Bạo lực, gây rối',
    content: 'Người nhà gây rối, cần bảo vệ hỗ trợ',
    active: true,
  },
  {
    id: 'sit-nth2',
    code: 'nth',
    title: 'Ngừng tuần hoàn (mã cũ)',
    content: 'Mã tình huống cũ',
    active: false,
  },
  { id: 'sit-khac', title: 'Tình huống khác', content: 'Tình huống khẩn cấp khác', active: true },
];

export function situationsByCode(codes: string[]): Situation[] {
  return codes
    .map((code) => SITUATIONS.find((s) => s.code === code || s.id === code))
    .filter((s): s is Situation => s !== undefined);
}
