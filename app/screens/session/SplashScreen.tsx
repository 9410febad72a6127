// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function SplashScreen() {
  return (
    <View testID="placeholder-SplashScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SplashScreen</Text>
    </View>
  );
}
