// Placeholder until the real screen lands; replace this file whole.
import { Text, View } from 'react-native';

export default function CalendarScreen() {
  return (
    <View testID="placeholder-CalendarScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CalendarScreen</Text>
    </View>
  );
}
