import { FontAwesome5 } from '@expo/vector-icons';
import { View } from 'react-native';
import { useSocket } from 'app/services/socket';

/** The live channel's state as it is when this draws (the flag itself redraws nothing). */
export function SocketStatus() {
  const { isConnected } = useSocket();
  return (
    <View
      testID={isConnected ? 'socket-status-connected' : 'socket-status-disconnected'}
      accessibilityLabel={isConnected ? 'connected' : 'disconnected'}
    >
      <FontAwesome5
        name={isConnected ? 'broadcast-tower' : 'circle'}
        size={18}
        color={isConnected ? '#4caf50' : '#9e9e9e'}
        solid
      />
    </View>
  );
}
