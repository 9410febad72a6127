// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function DevicesManagerScreen() {
  return (
    <View testID="placeholder-DevicesManagerScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DevicesManagerScreen</Text>
    </View>
  );
}
