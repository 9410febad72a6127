// Two screens in a native stack, the same providers around the container as the product
// (safe area, navigation container) and nothing else: what a tap → next screen costs with these
// libraries alone.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return (
    <View style={{ flex: 1, padding: 16 }} testID="first-screen">
      <Pressable
        testID="go-second"
        accessibilityRole="button"
        onPress={() => navigation.navigate('Second')}
        style={{ padding: 16, backgroundColor: '#dddddd' }}
      >
        <Text>Second</Text>
      </Pressable>
    </View>
  );
}

function Second({ navigation }) {
  return (
    <View style={{ flex: 1, padding: 16 }} testID="second-screen">
      <Pressable testID="go-back" accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="First">
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
