// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function RepasswordScreen() {
  return (
    <View testID="placeholder-RepasswordScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RepasswordScreen</Text>
    </View>
  );
}
