import type { ListRefreshProps } from './ListRefresh.types';

export type { ListRefreshProps } from './ListRefresh.types';

/** The phone refreshes lists by pulling them down: nothing extra to draw. */
export function ListRefresh(_props: ListRefreshProps): null {
  return null;
}

export default ListRefresh;
