/** The date picker of the client, in date mode: the phone's own dialog, or a date field on the web. */
export interface DatePickerProps {
  /** Shown while true; the phone opens its dialog when this turns true. */
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A date was chosen and confirmed (local midnight of that day on the web). */
  onChange: (date: Date) => void;
  /** Closed without a date. */
  onCancel?: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Texts of the web picker in the interface language (a browser's own date field follows the
   * browser's language and order, not the app's, so the web draws a picker of its own).
   */
  labels?: DatePickerLabels;
  testID?: string;
}

export interface DatePickerLabels {
  title: string;
  day: string;
  month: string;
  year: string;
  cancel: string;
  confirm: string;
}
