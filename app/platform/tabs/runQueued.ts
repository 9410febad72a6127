/** Runs `task` after every earlier task queued under the same name has settled. */
export function runQueued<T>(
  queues: Map<string, Promise<unknown>>,
  name: string,
  task: () => Promise<T>,
): Promise<T> {
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}
