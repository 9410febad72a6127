// A rail with a thumb that must be dragged to the end to confirm. Works with a finger and, on the
// web build, with a mouse (the responder system turns mouse events into touches). Screen readers
// confirm through the "activate" accessibility action, since they cannot drag.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

export const SWIPE_RESET_DELAY_MS = 1000;
/** Share of the rail the thumb must travel for the swipe to count. */
const COMPLETE_SHARE = 0.9;

interface Props {
  title: string;
  height: number;
  onSwipeSuccess: () => void;
  testID?: string;
  railColor?: string;
}

export default function SwipeButton({ title, height, onSwipeSuccess, testID, railColor = '#366F34' }: Props) {
  const [railWidth, setRailWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const travel = Math.max(railWidth - height, 0);
  const state = useRef({ travel: 0, locked: false });
  state.current.travel = travel;
  const onSuccess = useRef(onSwipeSuccess);
  onSuccess.current = onSwipeSuccess;
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  const responder = useMemo(() => {
    const complete = () => {
      state.current.locked = true;
      Animated.timing(offset, { toValue: state.current.travel, duration: 80, useNativeDriver: false }).start();
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        state.current.locked = false;
        Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      }, SWIPE_RESET_DELAY_MS);
      onSuccess.current();
    };
    const release = (dx: number) => {
      if (state.current.locked) return;
      const limit = state.current.travel;
      if (limit > 0 && dx >= limit * COMPLETE_SHARE) complete();
      else Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    };
    return {
      pan: PanResponder.create({
        onStartShouldSetPanResponder: () => !state.current.locked,
        onMoveShouldSetPanResponder: () => !state.current.locked,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => {
          if (state.current.locked) return;
          offset.setValue(Math.min(Math.max(gesture.dx, 0), state.current.travel));
        },
        onPanResponderRelease: (_event, gesture) => release(gesture.dx),
        onPanResponderTerminate: () => release(0),
      }),
      activate: () => {
        if (!state.current.locked) complete();
      },
    };
  }, [offset]);

  const onLayout = (event: LayoutChangeEvent) => setRailWidth(event.nativeEvent.layout.width);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') responder.activate();
  };
  const radius = height / 2;

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={title}
      accessibilityActions={[{ name: 'activate', label: title }]}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.rail, { height, borderRadius: radius, backgroundColor: railColor }]}
    >
      <Text style={styles.title} numberOfLines={1} selectable={false}>
        {title}
      </Text>
      <Animated.View
        testID={testID ? `${testID}-thumb` : undefined}
        {...responder.pan.panHandlers}
        style={[
          styles.thumb,
          { width: height, height, borderRadius: radius, transform: [{ translateX: offset }] },
        ]}
      >
        <MaterialCommunityIcons name="arrow-right" size={30} color="#3b5998" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: '100%',
    justifyContent: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: 16,
    paddingHorizontal: 64,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'grab',
    touchAction: 'none',
  },
});
