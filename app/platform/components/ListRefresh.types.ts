/**
 * The refresh a list offers besides the pull gesture. On the phone the pull does it and this
 * draws nothing; a browser cannot pull a list, so there it is a button above the list.
 */
export interface ListRefreshProps {
  onRefresh: () => void;
  /** The button's text, in the interface language. */
  label: string;
  color?: string;
  /** While true the button is shown but does nothing (a reload already runs). */
  busy?: boolean;
  testID?: string;
}
