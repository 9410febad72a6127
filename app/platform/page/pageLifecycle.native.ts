import type { PageLifecycleApi } from './pageLifecycle.types';

// A phone app is restarted by the system, not reloaded by a browser.
export const pageLifecycle: PageLifecycleApi = { wasDiscarded: () => false };
