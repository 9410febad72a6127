import type { HeldLock, TabCoordinationService } from '../types';
import { runQueued } from './runQueued';

/** A phone runs one instance of the app: locks only keep this process's own holders apart. */
export class NativeTabCoordination implements TabCoordinationService {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly held = new Set<string>();

  sharesLocks(): boolean {
    return false;
  }
  withLock<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T> {
    return runQueued(this.queues, name, () => task(false));
  }
  hold(name: string): HeldLock {
    this.held.add(name);
    return { release: () => void this.held.delete(name) };
  }
  async heldLocks(): Promise<string[]> {
    return [...this.held];
  }
  post(): void {}
  subscribe(): () => void {
    return () => undefined;
  }
}
