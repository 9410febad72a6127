// Scroll and pull events for the workspace lists in screen tests: what the list's scroll view
// reports when the user reaches a place of it.
import { fireEvent, screen, within, type RenderResult } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

type Host = ReturnType<RenderResult['getByTestId']>;

export interface ScrollPlace {
  offset: number;
  visible?: number;
  content?: number;
}

/** The scroll view reports this place (defaults: a 900-high window over 5000 of content). */
export function scrollListTo(list: Host, { offset, visible = 900, content = 5000 }: ScrollPlace) {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: visible },
      contentSize: { width: 400, height: content },
    },
  });
}

/** The scroll view reports its very end. */
export function scrollListToEnd(list: Host) {
  scrollListTo(list, { offset: 4100, visible: 900, content: 5000 });
}

/** The pull-to-refresh control of the list with this test id (the one of the screen if none). */
export function refreshControlOf(listTestId?: string) {
  if (!listTestId) return screen.UNSAFE_getByType(RefreshControl);
  // The phone's scroll view draws its refresh control among its own children.
  return within(screen.getByTestId(listTestId)).UNSAFE_getByType(RefreshControl);
}

/** The pull-to-refresh gesture completes on the list with this test id. */
export function pullToRefresh(listTestId?: string) {
  refreshControlOf(listTestId).props.onRefresh();
}

/**
 * The user reaches the end once and scrolls back up before the next page arrives, so that its
 * arrival alone does not find the end within reach again.
 */
export function reachEndOnce(list: Host) {
  scrollListToEnd(list);
  scrollListTo(list, { offset: 0 });
}
