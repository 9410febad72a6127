import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { getSocketInstance } from 'app/services/socket';
import type { HospitalState } from 'app/store';
import { acceptCapture, type DeviceLogEntry } from './captureFeedback';
import { ScreenshotViewer } from './ScreenshotViewer';
import { screenshotSource } from './viewerPage';

export const CAPTURE_EVENT = 'device-feedback-captured';
export const PING_EVENT = 'onServerPing';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

const ignorePing = () => undefined;

/**
 * The live channel while the device manager shows: connects the one socket, accepts screenshots
 * of the selected hospital's terminals and shows them with the terminal's log.
 */
export default function SocketIO({ hospital }: { hospital: HospitalState | null | undefined }) {
  const domain = hospital?.hospitalSelected?.domain;
  const [imageSource, setImageSource] = useState('');
  const [logs, setLogs] = useState<DeviceLogEntry[]>([]);
  const [logsOpen, setLogsOpen] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(100));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver }),
      Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver }),
    ]).start();
  }, [opacity, offset]);

  useEffect(() => {
    const socket = getSocketInstance();
    const onCaptured = (payload: unknown) => {
      const accepted = acceptCapture(payload, domain);
      if (!accepted) return;
      setLogs(accepted.logs);
      if (accepted.imageData === null) return;
      setImageSource(screenshotSource(accepted.imageData));
      show();
    };
    socket.on(PING_EVENT, ignorePing);
    socket.on(CAPTURE_EVENT, onCaptured);
    socket.connect();
    return () => {
      socket.off(PING_EVENT, ignorePing);
      socket.off(CAPTURE_EVENT, onCaptured);
      socket.disconnect();
    };
  }, [domain, show]);

  const close = () => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver }),
      Animated.timing(offset, { toValue: 100, duration: 200, useNativeDriver }),
    ]).start(() => {
      if (!mounted.current) return;
      setImageSource('');
      opacity.setValue(0);
      offset.setValue(100);
    });
  };

  return (
    <ScreenshotViewer
      imageSource={imageSource}
      logs={logs}
      logsOpen={logsOpen}
      opacity={opacity}
      offset={offset}
      onToggleLogs={() => setLogsOpen((open) => !open)}
      onClose={close}
    />
  );
}
