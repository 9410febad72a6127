/*
 * Renders the web date picker with a full set of Vietnamese labels and checks the wording of its
 * confirm and cancel buttons, with and without a label named by the caller.
 */
import { render, screen } from '@testing-library/react-native';
import { DatePicker } from '../components/DatePicker.web';
import type { DatePickerLabels } from '../components/DatePicker.types';

const VIETNAMESE: DatePickerLabels = {
  title: 'Chọn ngày',
  day: 'Ngày',
  month: 'Tháng',
  year: 'Năm',
  cancel: 'Huỷ',
  confirm: 'Đồng ý',
};

describe('web date picker labels', () => {
  it.each<[string, { confirmLabel?: string; cancelLabel?: string }, string, string]>([
    ['a named confirm label wins over the language set', { confirmLabel: 'OK' }, 'OK', 'Huỷ'],
    ['without one, the interface language', {}, 'Đồng ý', 'Huỷ'],
    ['a named cancel label wins too', { cancelLabel: 'Thôi' }, 'Đồng ý', 'Thôi'],
  ])('%s', async (_case, named, confirm, cancel) => {
    // In the second row `named` is empty, so no label prop is passed and both buttons must take
    // their words from `labels`.
    await render(
      <DatePicker
        visible
        value={new Date(2026, 11, 25)}
        onChange={() => undefined}
        onCancel={() => undefined}
        labels={VIETNAMESE}
        testID="picker"
        {...named}
      />,
    );
    expect(screen.getByTestId('picker-confirm')).toHaveTextContent(confirm);
    expect(screen.getByText(cancel)).toBeTruthy();
  });
});
