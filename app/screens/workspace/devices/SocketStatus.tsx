import { FontAwesome5 } from 'app/theme/icons';
import { View } from 'react-native';
import { useSocket } from 'app/services/socket';
import { palette } from 'app/theme';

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
        color={isConnected ? palette.green500 : palette.grey500}
        solid
      />
    </View>
  );
}
