import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { logger } from 'app/platform';
import { isAlarmShowing, onAlarmPresenceChange } from 'app/services/alarm/alarmPresence';
import { closeLiveChannel, getSocketInstance, openLiveChannel } from 'app/services/socket';
import type { HospitalState } from 'app/store';
import { acceptCapture, type DeviceLogEntry, type ScreenOrientation } from './captureFeedback';
import { ScreenshotViewer } from './ScreenshotViewer';
import { screenshotSource } from './viewerPage';

export const CAPTURE_EVENT = 'device-feedback-captured';
export const PING_EVENT = 'onServerPing';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * One function for the life of the module, because socket.off must be given the same reference as
 * socket.on.
 */
const ignorePing = () => undefined;

/**
 * The live channel while the device manager shows: connects the one socket, accepts screenshots
 * of the selected hospital's terminals and shows them with the terminal's log.
 */
export default function SocketIO({
  hospital,
  active = true,
  onViewerShown,
}: {
  hospital: HospitalState | null | undefined;
  /** Whether the device manager is the screen shown: the channel is open only then. */
  active?: boolean;
  /** Told whenever the screenshot viewer opens or closes. */
  onViewerShown?: (shown: boolean) => void;
}) {
  const domain = hospital?.hospitalSelected?.domain;
  const [imageSource, setImageSource] = useState('');
  const [orientation, setOrientation] = useState<ScreenOrientation | undefined>(undefined);
  const [logs, setLogs] = useState<DeviceLogEntry[]>([]);
  const [logsOpen, setLogsOpen] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(100));
  const mounted = useRef(true);
  const viewerShown = imageSource !== '';
  useEffect(() => {
    onViewerShown?.(viewerShown);
  }, [onViewerShown, viewerShown]);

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

  // Nothing is drawn over an alarm: a viewer that is open when one appears goes away at once.
  useEffect(
    () =>
      onAlarmPresenceChange((showing) => {
        if (!showing || !mounted.current) return;
        setImageSource('');
        opacity.setValue(0);
        offset.setValue(100);
      }),
    [opacity, offset],
  );

  useEffect(() => {
    if (!active) return undefined;
    const socket = getSocketInstance();
    const onCaptured = (payload: unknown) => {
      const accepted = acceptCapture(payload, domain);
      if (!accepted) return;
      setLogs(accepted.logs);
      if (accepted.imageData === null) return;
      if (isAlarmShowing()) {
        logger.warn('[SocketIO] screenshot not shown: an alarm is showing');
        return;
      }
      setOrientation(accepted.orientation);
      setImageSource(screenshotSource(accepted.imageData));
      show();
    };
    socket.on(PING_EVENT, ignorePing);
    socket.on(CAPTURE_EVENT, onCaptured);
    openLiveChannel();
    return () => {
      socket.off(PING_EVENT, ignorePing);
      socket.off(CAPTURE_EVENT, onCaptured);
      closeLiveChannel();
    };
  }, [active, domain, show]);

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
      orientation={orientation}
      logs={logs}
      logsOpen={logsOpen}
      opacity={opacity}
      offset={offset}
      onToggleLogs={() => setLogsOpen((open) => !open)}
      onClose={close}
    />
  );
}
