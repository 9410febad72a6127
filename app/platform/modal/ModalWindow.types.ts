import type { ReactNode } from 'react';

/** A window drawn above every screen: the app's dialogs, pickers and viewers. */
export interface ModalWindowProps {
  visible: boolean;
  /**
   * The user asks to close it: Escape on the web, the back key on the phone (the same as the
   * window's Cancel). Without it neither key closes the window.
   */
  onRequestClose?: () => void;
  /** The phone's back key does not close this window (Escape on the web still does). */
  keepOnBackKey?: boolean;
  /** The window's name, read by screen readers when it opens (its caption, in the interface language). */
  label: string;
  /** "alertdialog" for a message that needs an answer; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** "fade" fades the window in; "none" shows it at once. */
  animationType?: 'none' | 'fade';
  children: ReactNode;
  testID?: string;
}
