// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function LoginScreen() {
  return (
    <View testID="placeholder-LoginScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginScreen</Text>
    </View>
  );
}
