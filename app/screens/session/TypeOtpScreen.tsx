// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function TypeOtpScreen() {
  return (
    <View testID="placeholder-TypeOtpScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TypeOtpScreen</Text>
    </View>
  );
}
