import type { DatePickerLabels } from 'app/platform/components/DatePicker.types';
import { key_i18n, useI18n } from 'app/i18n';

/** The web date picker's texts in the interface language. */
export function usePickerLabels(): DatePickerLabels {
  const { t } = useI18n();
  const L = key_i18n.lists;
  return {
    title: t(L.picker_title),
    day: t(L.picker_day),
    month: t(L.picker_month),
    year: t(L.picker_year),
    cancel: t(L.picker_cancel),
    confirm: t(L.picker_ok),
  };
}
