import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAfterFirstPaint } from 'app/components/useAfterFirstPaint';
import { ListRefresh } from 'app/platform';
import { isNearEnd, unmeasured, type ScrollMetrics } from './endReach';
import { ScrollHeldUnderAlarm } from './ScrollHeldUnderAlarm';

export interface CardListRefresh {
  onRefresh: () => void;
  /** The pull indicator's state (the web button ignores it). */
  refreshing?: boolean;
  /** Text of the web refresh button. */
  label: string;
  color: string;
  /** Test id of the web refresh button. */
  testID?: string;
}

export interface CardListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /**
   * Asked for the next page whenever the end comes within half a visible length: after every
   * scroll, layout or content change and whenever `endReachable` turns true again (a page has
   * arrived). The caller decides whether a page may be asked for; asking twice is harmless.
   */
  onEndReached?: () => void;
  /** False while a page is on its way (or none is left): the end is not looked at meanwhile. */
  endReachable?: boolean;
  refresh?: CardListRefresh;
  /** Space between two rows. */
  gap?: number;
  ListEmptyComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CardListHandle {
  scrollToTop: () => void;
}

// The list draws twice its draw distance beyond its visible part, 70% of it ahead in the
// direction of the scroll, and looks further ahead along the scroll's speed (below): half the list's
// height keeps cards in view at 300 px a frame while about three screens of the tall alarm cards
// are mounted (0.72, a whole screen ahead before the look-ahead, mounted close to four). Until its
// first frame is drawn, the list draws only what shows, so the first cards come sooner.
const DRAW_DISTANCE_IN_SCREENS = 0.5;
// Before the list's height is known.
const DRAW_DISTANCE_BEFORE_MEASURED = 200;
// A fast scroll draws further ahead: the draw distance grows to the distance scrolled in this many
// frames, in steps of half a screen (so a steady speed does not redraw the list at every report),
// up to this many screens; it falls back once the list has been still for a moment.
const LOOK_AHEAD_FRAMES = 1.5;
const FRAME_MS = 1000 / 60;
const MAX_DRAW_DISTANCE_IN_SCREENS = 2.5;
const SPEED_STEP_IN_SCREENS = 0.5;
const SPEED_RESET_MS = 250;
// Every scroll report reaches the list (the web view's default drops those that come within 16 ms
// of the last, and a frame is 16.7 ms: a frame's last scroll went unseen until the scroll ended).
const SCROLL_EVENT_THROTTLE_MS = Platform.OS === 'web' ? 1 : 16;
// Quiet time after the last size report before the end is looked at without a scroll.
const SETTLE_MS = 120;
// Rows kept mounted off screen for reuse: a couple suffice for cards of a few kinds.
const RECYCLE_POOL = 1;

/**
 * The workspace's list of cards: recycles its rows (only what is near the visible area is
 * mounted, however long the list) and looks at its end itself, so that no page is missed
 * however fast the list is scrolled. On the web it can be focused and scrolled with the keyboard,
 * and offers a refresh button in place of the pull gesture.
 */
function CardListInner<T>(
  {
    data,
    renderItem,
    keyExtractor,
    onEndReached,
    endReachable = true,
    refresh,
    gap = 8,
    ListEmptyComponent,
    ListFooterComponent,
    contentContainerStyle,
    style,
    testID,
  }: CardListProps<T>,
  ref: React.ForwardedRef<CardListHandle>,
) {
  const listRef = useRef<FlashListRef<T>>(null);
  const painted = useAfterFirstPaint();
  const [listHeight, setListHeight] = useState(0);
  // Half-screens the current scroll speed asks to be drawn ahead (0 while still).
  const [speedSteps, setSpeedSteps] = useState(0);
  const drawDistance = !painted
    ? 0
    : listHeight > 0
      ? Math.ceil(
          listHeight * Math.max(DRAW_DISTANCE_IN_SCREENS, speedSteps * SPEED_STEP_IN_SCREENS),
        )
      : DRAW_DISTANCE_BEFORE_MEASURED;
  const lastScroll = useRef<{ offset: number; at: number } | null>(null);
  const speedReset = useRef<ReturnType<typeof setTimeout> | null>(null);
  const metrics = useRef<ScrollMetrics>(unmeasured);
  const endHandler = useRef(onEndReached);
  const reachable = useRef(endReachable);
  // Kept current before the effects below look at the end.
  useLayoutEffect(() => {
    endHandler.current = onEndReached;
    reachable.current = endReachable;
  }, [onEndReached, endReachable]);

  useImperativeHandle(ref, () => ({
    scrollToTop: () => {
      metrics.current = { ...metrics.current, offset: 0 };
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
  }));

  // Until the list has drawn and measured its first rows, its content size is an estimate: the
  // end is not looked at before that.
  const drawn = useRef(false);
  // A scroll event carries the sizes as drawn; the other looks wait until the list has drawn.
  const lookAtEnd = useCallback((fromScroll = false) => {
    if (!(fromScroll || drawn.current) || !endHandler.current || !reachable.current) return;
    if (isNearEnd(metrics.current)) endHandler.current();
  }, []);

  // After new rows or a new content size, the list measures and places its rows over a frame or
  // two and reports sizes on the way (estimates first): the end is looked at once they settle.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lookWhenSettled = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      lookAtEnd();
    }, SETTLE_MS);
  }, [lookAtEnd]);
  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      if (speedReset.current !== null) clearTimeout(speedReset.current);
    },
    [],
  );

  /** Follows the scroll's speed with the draw distance. */
  const followSpeed = useCallback((offset: number, visibleLength: number) => {
    const at = Date.now();
    const last = lastScroll.current;
    lastScroll.current = { offset, at };
    if (speedReset.current !== null) clearTimeout(speedReset.current);
    speedReset.current = setTimeout(() => {
      speedReset.current = null;
      lastScroll.current = null;
      setSpeedSteps(0);
    }, SPEED_RESET_MS);
    if (!last || visibleLength <= 0 || at <= last.at) return;
    const perFrame = (Math.abs(offset - last.offset) / (at - last.at)) * FRAME_MS;
    const screens = Math.min(
      MAX_DRAW_DISTANCE_IN_SCREENS,
      (perFrame * LOOK_AHEAD_FRAMES) / visibleLength,
    );
    const steps = Math.ceil(screens / SPEED_STEP_IN_SCREENS);
    // Grows at once; shrinks only when the scroll stops (a fling slowing down keeps its reach).
    setSpeedSteps((before) => Math.max(before, steps));
  }, []);

  // A page arrived, or the rows changed: the end may be within reach without any scroll.
  useEffect(() => {
    lookWhenSettled();
  }, [data.length, endReachable, lookWhenSettled]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        visibleLength: layoutMeasurement.height,
        contentLength: contentSize.height,
      };
      followSpeed(contentOffset.y, layoutMeasurement.height);
      lookAtEnd(true);
    },
    [followSpeed, lookAtEnd],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      metrics.current = { ...metrics.current, visibleLength: height };
      setListHeight((before) => (Math.abs(before - height) < 1 ? before : height));
      lookWhenSettled();
    },
    [lookWhenSettled],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, contentLength: height };
      lookWhenSettled();
    },
    [lookWhenSettled],
  );

  const Separator = useCallback(() => <View style={{ height: gap }} />, [gap]);

  // Each row carries its position (the web's element id): which rows were drawn can be checked
  // from outside the app, whatever rows the recycling keeps.
  const renderRow = useCallback<ListRenderItem<T>>(
    (info) => (
      <View id={testID ? `${testID}-row-${info.index}` : undefined}>{renderItem(info)}</View>
    ),
    [renderItem, testID],
  );

  return (
    <View style={[styles.frame, style]}>
      {refresh ? (
        <ListRefresh
          onRefresh={refresh.onRefresh}
          label={refresh.label}
          color={refresh.color}
          busy={refresh.refreshing}
          testID={refresh.testID}
        />
      ) : null}
      <FlashList
        ref={listRef}
        data={data}
        renderItem={renderRow}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={ListEmptyComponent}
        ListFooterComponent={ListFooterComponent}
        contentContainerStyle={contentContainerStyle as never}
        onLoad={() => {
          drawn.current = true;
          lookWhenSettled();
        }}
        drawDistance={drawDistance}
        maxItemsInRecyclePool={RECYCLE_POOL}
        onScroll={onScroll}
        renderScrollComponent={ScrollHeldUnderAlarm}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        // Appended pages go below: keeping the visible row in place is not needed and its
        // corrections would fight a fast scroll.
        maintainVisibleContentPosition={{ disabled: true }}
        refreshControl={
          refresh && Platform.OS !== 'web' ? (
            <RefreshControl
              refreshing={refresh.refreshing ?? false}
              onRefresh={refresh.onRefresh}
              colors={[refresh.color]}
              tintColor={refresh.color}
            />
          ) : undefined
        }
        // The web list takes the keyboard focus, so arrows, Page Down and End scroll it.
        {...(Platform.OS === 'web' ? { focusable: true } : {})}
        testID={testID}
      />
    </View>
  );
}

export const CardList = forwardRef(CardListInner) as <T>(
  props: CardListProps<T> & { ref?: React.Ref<CardListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
