/**
 * Runs `task`. The phone's lists draw their rows ahead on their own thread; there is nothing to
 * draw at once here.
 */
export function renderNow(task: () => void): void {
  task();
}
