import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from 'app/store';
import { startAlarmAlert, stopAlarmAlert } from './alarmAlert';

/**
 * Rings for `alarmId` while `ringing` holds and until the call ends: the end-of-call clearing
 * (after a successful decision, the back button or closing) resets the call state with
 * `currentCallId` null, which silences the alarm even while its screen still counts down.
 */
export function useAlarmAlert(alarmId: string | null, ringing: boolean): void {
  const store = useStore<RootState>();
  useEffect(() => {
    if (!alarmId || !ringing) return;
    startAlarmAlert({ id: alarmId });
    const atStart = store.getState().CallReducer;
    const unsubscribe = store.subscribe(() => {
      const now = store.getState().CallReducer;
      if (now !== atStart && now.currentCallId === null) stopAlarmAlert(alarmId);
    });
    return () => {
      unsubscribe();
      stopAlarmAlert(alarmId);
    };
  }, [alarmId, ringing, store]);
}
