import { FontAwesome } from 'app/theme/icons';
import { memo } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsFocused } from '@react-navigation/native';
import { useHeaderAccessory, type HeaderAccessory } from './headerAccessory';
import { key_i18n, useI18n } from 'app/i18n';
import { colors, palette } from 'app/theme';

export const HEADER_COLORS = { primary: colors.primary, title: palette.white } as const;

/** The part of a stack's navigation object the header needs. */
export interface HeaderNavigation {
  navigate(...args: any[]): void;
  goBack(): void;
  /** Stack navigators: back to the route if it is in the stack, else open it. */
  popTo?(...args: any[]): void;
}

function backTo(navigation: HeaderNavigation, target?: string): void {
  if (!target) navigation.goBack();
  else if (navigation.popTo) navigation.popTo(target);
  else navigation.navigate(target, undefined, { pop: true });
}

interface AppHeaderProps {
  navigation: HeaderNavigation;
  title: string;
  back: boolean;
  backTarget?: string;
}

const screenHeight = () => Dimensions.get('window').height;

/** What the app set to go below the bar, told whether this screen is in front. */
function BelowBar() {
  const Accessory = useHeaderAccessory();
  return Accessory ? <InFront Accessory={Accessory} /> : null;
}

function InFront({ Accessory }: { Accessory: HeaderAccessory }) {
  return <Accessory focused={useIsFocused()} />;
}

/** The green header bar of the home stack: identity or back on the left, the bell on the right. */
function AppHeaderBar({ navigation, title, back, backTarget }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const height = screenHeight();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-header">
      <View style={styles.row}>
        <View style={styles.side}>
          {back ? (
            <Pressable
              testID="header-back"
              accessibilityRole="button"
              accessibilityLabel={t(key_i18n.access.name_back)}
              hitSlop={12}
              onPress={() => backTo(navigation, backTarget)}
            >
              <FontAwesome name="angle-left" size={height * 0.03} color={HEADER_COLORS.title} />
            </Pressable>
          ) : (
            <View testID="header-identity">
              <FontAwesome name="id-card-o" size={height * 0.04} color={HEADER_COLORS.title} />
            </View>
          )}
        </View>
        {/* The screen's heading. */}
        <Text
          style={styles.title}
          numberOfLines={1}
          testID="header-title"
          role="heading"
          aria-level={1}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          <Pressable
            testID="header-bell"
            accessibilityRole="button"
            accessibilityLabel={t(key_i18n.access.name_notifications)}
            hitSlop={12}
            onPress={() => navigation.navigate('HomeMain', { screen: 'NotificationSystem' })}
          >
            <FontAwesome name="bell" size={height * 0.03} color={HEADER_COLORS.title} />
          </Pressable>
        </View>
      </View>
      <BelowBar />
    </View>
  );
}

// The headers of the screens under the one on top are drawn again whenever the stack changes;
// with the same props they are skipped.
export const AppHeader = memo(AppHeaderBar);

const TITLE_STYLE = { fontWeight: 'bold', color: HEADER_COLORS.title } as const;
const BAR_STYLE = { backgroundColor: HEADER_COLORS.primary } as const;

// The navigator compares each route's options with the previous ones, value by value, on every
// change of the stack: options made afresh (new style objects, a new `header` function) count as
// changed and draw every screen of the stack again on each navigation. So the same inputs give
// back the very same options object.
const optionsCache = new WeakMap<HeaderNavigation, Map<string, NativeStackNavigationOptions>>();

/**
 * Header options of a home-stack route. `back` on: a left angle returning to `backTarget` (when
 * given) or to the previous screen; off: an identity card that does nothing. The bell opens the
 * system notifications inside `HomeMain`.
 */
export function headerFactory(
  navigation: HeaderNavigation,
  title: string,
  back = false,
  backTarget?: string,
): NativeStackNavigationOptions {
  let byInputs = optionsCache.get(navigation);
  if (!byInputs) {
    byInputs = new Map();
    optionsCache.set(navigation, byInputs);
  }
  const key = JSON.stringify([title, back, backTarget ?? null]);
  const cached = byInputs.get(key);
  if (cached) return cached;
  const options: NativeStackNavigationOptions = {
    title,
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitleStyle: TITLE_STYLE,
    headerStyle: BAR_STYLE,
    headerTintColor: HEADER_COLORS.title,
    header: () => (
      <AppHeader navigation={navigation} title={title} back={back} backTarget={backTarget} />
    ),
  };
  byInputs.set(key, options);
  return options;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: HEADER_COLORS.primary },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    color: HEADER_COLORS.title,
    fontSize: 18,
  },
});
