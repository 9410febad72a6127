import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { navigationRef } from 'app/navigation/navigationRef';
import type { AppStore } from 'app/store';
import AlarmLayer from '../AlarmLayer';
import SosCallingScreen from '../SosCallingRoute';

const Stack = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();

function Home() {
  return <Text testID="home">home</Text>;
}

/** The home stack with its own alarm route, as the home screen opens it. */
function HomeMain() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Home" component={Home} />
      <HomeStack.Screen name="SosCalling" component={SosCallingScreen as never} />
    </HomeStack.Navigator>
  );
}

/**
 * The signed-in root stack reduced to what the alarm path uses, bound to the global handle, with
 * the alarm layer above it as the root container draws it.
 */
export function AlarmNavigator({ appStore }: { appStore: AppStore }) {
  return (
    <Provider store={appStore}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="HomeMain">
          <Stack.Screen name="HomeMain" component={HomeMain} />
          <Stack.Screen
            name="SosCalling"
            component={SosCallingScreen as never}
            initialParams={{ callData: null }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <AlarmLayer />
    </Provider>
  );
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
