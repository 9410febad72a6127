// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function RegisterScreen() {
  return (
    <View testID="placeholder-RegisterScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RegisterScreen</Text>
    </View>
  );
}
