// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function WebviewScreen() {
  return (
    <View testID="placeholder-WebviewScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WebviewScreen</Text>
    </View>
  );
}
