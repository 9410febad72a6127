/** What a full-screen modal layer needs from the page it covers. */
export interface ModalScopeApi {
  /**
   * Makes the layer drawn by `node` the page's only active part: focus moves into it, Tab and
   * Shift+Tab cycle inside it. `initialFocus`: test id of the control that should hold focus
   * once drawn. Answers the release, which puts focus back where it was.
   */
  enterModal(node: unknown, options?: { initialFocus?: string }): () => void;
  /** Takes the content under `node` out of reach of pointer, keyboard and screen reader. */
  setInert(node: unknown, inert: boolean): void;
  /**
   * A dialog window (not the alarm) drawn by `node` opens: focus moves to its first control,
   * Tab and Shift+Tab stay inside the topmost dialog, Escape calls `onEscape` (the same as its
   * Cancel), and the app's page behind it is out of reach. Answers the release, which puts focus
   * back on the control that had it when the dialog opened. While the alarm layer is up, the
   * alarm keeps the keyboard.
   */
  enterDialog(node: unknown, options?: { onEscape?: () => void }): () => void;
  /** The node holding the app's screens, made inert while a dialog is open over them. */
  setPageRoot(node: unknown): void;
  /** Moves keyboard focus to `node` (a control inside the modal). */
  focusNode(node: unknown): void;
  /** Moves keyboard focus to the first control inside `node`, or to `node` itself. */
  focusFirstIn(node: unknown): void;
}
