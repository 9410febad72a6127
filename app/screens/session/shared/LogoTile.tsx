import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LOGO } from './theme';
import { palette } from 'app/theme';

/** The app logo in a white rounded tile. */
export default function LogoTile({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.22 }, style]}>
      <Image
        source={LOGO}
        style={{ width: size * 0.78, height: size * 0.78 }}
        resizeMode="contain"
        // The screen's heading names the app: the picture adds nothing to read.
        accessible={false}
        aria-hidden
        testID="app-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
