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
  /** Moves keyboard focus to `node` (a control inside the modal). */
  focusNode(node: unknown): void;
  /** Moves keyboard focus to the first control inside `node`, or to `node` itself. */
  focusFirstIn(node: unknown): void;
}
