import { FontAwesome5 } from 'app/theme/icons';
import { View } from 'react-native';
import { key_i18n, useI18n } from 'app/i18n';
import { useSocket } from 'app/services/socket';
import { palette } from 'app/theme';

/** The live channel's state as it is when this draws (the flag itself redraws nothing). */
export function SocketStatus() {
  const { isConnected } = useSocket();
  const { t } = useI18n();
  return (
    <View
      testID={isConnected ? 'socket-status-connected' : 'socket-status-disconnected'}
      role="img"
      accessibilityLabel={t(
        isConnected ? key_i18n.access.name_connected : key_i18n.access.name_disconnected,
      )}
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
