import { useEffect, useState } from 'react';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { palette } from 'app/theme';

const ringImage = require('app/assets/loading-ring.png');
const crossImage = require('app/assets/loading-cross.png');

// The web has no native animation driver; without this flag the ring would stand still there.
const useNativeDriver = Platform.OS !== 'web';

export interface LoadingOverlayProps {
  /** false renders nothing, so screens can keep the element mounted. */
  visible?: boolean;
  /** Side of the loading image; 72 by default. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The loading look: a translucent white layer over the content with the turning loading image. */
export default function LoadingOverlay({ visible = true, size = 72, style }: LoadingOverlayProps) {
  const { t } = useI18n();
  if (!visible) return null;
  return (
    <View
      style={[styles.layer, style]}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={t(key_i18n.access.name_progress)}
      pointerEvents="auto"
    >
      <LoadingImage size={size} />
    </View>
  );
}

/** The animated loading image alone, for places that need it without the layer. */
export function LoadingImage({ size = 72 }: { size?: number }) {
  const painted = useAfterFirstPaint();
  const box = { width: size, height: size };
  return (
    <View style={box} testID="loading-image">
      {painted ? <TurningImage size={size} /> : null}
    </View>
  );
}

function TurningImage({ size }: { size: number }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const box = { width: size, height: size };
  return (
    <>
      <Animated.Image
        source={ringImage}
        style={[StyleSheet.absoluteFill, box, { transform: [{ rotate }] }]}
      />
      <Animated.Image source={crossImage} style={[StyleSheet.absoluteFill, box]} />
    </>
  );
}

export { LoadingOverlay };

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.white70,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
});
