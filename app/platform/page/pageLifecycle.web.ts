/// <reference lib="dom" />
import type { PageLifecycleApi } from './pageLifecycle.types';

export const pageLifecycle: PageLifecycleApi = {
  // Browsers without this property give undefined, which the strict comparison turns into false.
  wasDiscarded: () =>
    typeof document !== 'undefined' &&
    (document as Document & { wasDiscarded?: boolean }).wasDiscarded === true,
};
