// A scrolling area that says so when more of it lies below: on a small screen an alarm's
// situations can run past the visible part, and nothing else would hint that they are there.
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { colors, palette } from 'app/theme';
import { MaterialCommunityIcons } from 'app/theme/icons';

// Below this many pixels left unseen, the rest counts as shown (rounding, a last margin).
const SLACK_PX = 4;

/** Whether part of the content lies below the visible part. */
export function moreBelow(visible: number, content: number, offset: number): boolean {
  return visible > 0 && content - visible - offset > SLACK_PX;
}

export function ScrollWithMoreCue({
  style,
  contentContainerStyle,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const { t } = useI18n();
  const scroll = useRef<ScrollView>(null);
  const [visible, setVisible] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const hidden = moreBelow(visible, content, offset);
  return (
    <View style={style}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event: LayoutChangeEvent) => setVisible(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContent(height)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setOffset(event.nativeEvent.contentOffset.y)
        }
        scrollEventThrottle={32}
        testID={testID}
      >
        {children}
      </ScrollView>
      {hidden ? (
        <Pressable
          style={styles.cue}
          onPress={() => scroll.current?.scrollTo({ y: offset + visible * 0.8, animated: true })}
          accessibilityRole="button"
          testID="more-below"
        >
          <MaterialCommunityIcons name="chevron-down" size={18} color={colors.accent} />
          <Text style={styles.cueText}>{t(key_i18n.lists.more_below)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  cue: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 4,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey400,
  },
  cueText: { color: colors.accent, fontWeight: 'bold', fontSize: 14 },
});
