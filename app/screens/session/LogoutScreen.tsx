// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function LogoutScreen() {
  return (
    <View testID="placeholder-LogoutScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LogoutScreen</Text>
    </View>
  );
}
