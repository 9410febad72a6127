// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function RegisterSendOTPScreen() {
  return (
    <View testID="placeholder-RegisterSendOTPScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RegisterSendOTPScreen</Text>
    </View>
  );
}
