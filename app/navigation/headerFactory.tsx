import { FontAwesome } from '@expo/vector-icons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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

/** The green header bar of the home stack: identity or back on the left, the bell on the right. */
export function AppHeader({ navigation, title, back, backTarget }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const height = screenHeight();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-header">
      <View style={styles.row}>
        <View style={styles.side}>
          {back ? (
            <Pressable
              testID="header-back"
              accessibilityRole="button"
              accessibilityLabel="back"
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
        <Text style={styles.title} numberOfLines={1} testID="header-title">
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          <Pressable
            testID="header-bell"
            accessibilityRole="button"
            accessibilityLabel="notifications"
            hitSlop={12}
            onPress={() => navigation.navigate('HomeMain', { screen: 'NotificationSystem' })}
          >
            <FontAwesome name="bell" size={height * 0.03} color={HEADER_COLORS.title} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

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
  return {
    title,
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold', color: HEADER_COLORS.title },
    headerStyle: { backgroundColor: HEADER_COLORS.primary },
    headerTintColor: HEADER_COLORS.title,
    header: () => (
      <AppHeader navigation={navigation} title={title} back={back} backTarget={backTarget} />
    ),
  };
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
