export interface PageLifecycleApi {
  /** True when the browser discarded this page to save memory and it was loaded again. */
  wasDiscarded(): boolean;
}
