// What the app draws below the header bar of every screen (the state of alarm decisions), set
// once at start by the boot: the header knows nothing of what it carries.
import { useSyncExternalStore, type ComponentType } from 'react';

/** Drawn by each screen's header; `focused`: that screen is the one in front. */
export type HeaderAccessory = ComponentType<{ focused: boolean }>;

let accessory: HeaderAccessory | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Sets what the headers carry; the returned function takes it away again. */
export function setHeaderAccessory(next: HeaderAccessory | null): () => void {
  accessory = next;
  emit();
  return () => {
    if (accessory !== next) return;
    accessory = null;
    emit();
  };
}

export function useHeaderAccessory(): HeaderAccessory | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => accessory,
    () => accessory,
  );
}
