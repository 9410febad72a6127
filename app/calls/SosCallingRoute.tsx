// The `SosCalling` route of the stacks (a "sos-calling" link, an older caller of the route): it
// hands its alarm to the alarm layer and leaves at once, so the address never holds call data and
// no navigator keeps an alarm screen of its own underneath.
import { useEffect } from 'react';
import { View } from 'react-native';
import type { SosCallingParams } from './callRecord';
import { openSosCalling } from './intake/openSosCalling';
import { palette } from 'app/theme';

interface RouteNavigation {
  canGoBack?: () => boolean;
  goBack?: () => void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
  reset?: (state: { index: number; routes: { name: string }[] }) => void;
}

interface Props {
  navigation?: RouteNavigation;
  route?: { params?: SosCallingParams | null };
}

/** The first real screen of the stack holding the route. */
const LANDINGS = ['HomeMain', 'Home', 'Login'];

export function leaveRoute(navigation: RouteNavigation | undefined): void {
  if (!navigation) return;
  if (navigation.canGoBack?.()) {
    navigation.goBack?.();
    return;
  }
  const names = navigation.getState?.()?.routeNames ?? [];
  const landing = LANDINGS.find((name) => names.includes(name));
  if (landing) navigation.reset?.({ index: 0, routes: [{ name: landing }] });
}

export default function SosCallingRoute({ navigation, route }: Props) {
  const params = route?.params ?? undefined;
  useEffect(() => {
    openSosCalling(params ?? undefined);
    leaveRoute(navigation);
    // Once per opening of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="sos-calling-route" style={{ flex: 1, backgroundColor: palette.white }} />;
}
