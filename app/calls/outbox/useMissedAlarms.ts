import { useCallback, useEffect, useMemo, useState } from 'react';
import { getPlatform } from 'app/platform';
import { useAppSelector } from 'app/store';
import { onRecordsChanged } from './decisionEffects';
import {
  missedRows,
  needsAttention,
  readLastLook,
  readSosErrorsText,
  type MissedRow,
} from './missedAlarms';
import { usePendingDecisions } from './useDecisionState';

export interface MissedAlarms {
  rows: MissedRow[];
  lastLook: number;
  /** A waiting decision, or a record since the last look. */
  attention: boolean;
  /** The number of rows that make `attention` true. */
  attentionCount: number;
  loaded: boolean;
  reload: () => void;
}

/** The missed-alarms list, read again on mount, on new records and when the app is back in front. */
export function useMissedAlarms(): MissedAlarms {
  const pending = usePendingDecisions();
  // Records of other people who used this device are theirs.
  const userId = useAppSelector((state) =>
    state.AuthReducer.isLogin && state.AuthReducer.userInfo?.id !== undefined
      ? String(state.AuthReducer.userInfo.id)
      : '',
  );
  const [stored, setStored] = useState<{ text: string | null; lastLook: number } | null>(null);
  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  // Whether a waiting decision can still be sent depends on the clock: look again now and then.
  const [now, setNow] = useState(() => Date.now());
  const waiting = pending.length > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setNow(Date.now()), 5000);
    return () => clearInterval(timer);
  }, [waiting]);

  useEffect(() => {
    let live = true;
    void Promise.all([readSosErrorsText(), readLastLook()]).then(([text, lastLook]) => {
      if (!live) return;
      setStored({ text, lastLook });
      setNow(Date.now());
    });
    return () => {
      live = false;
    };
  }, [generation]);

  useEffect(() => {
    const stopRecords = onRecordsChanged(reload);
    const stopAppState = getPlatform().appState.addChangeListener((state) => {
      if (state === 'active') reload();
    });
    return () => {
      stopRecords();
      stopAppState();
    };
  }, [reload]);

  return useMemo(() => {
    const lastLook = stored?.lastLook ?? 0;
    const rows = missedRows(stored?.text ?? null, pending, now, userId || undefined);
    const counted = rows.filter((row) => row.what === 'pending' || row.time > lastLook);
    return {
      rows,
      lastLook,
      attention: needsAttention(rows, lastLook),
      attentionCount: counted.length,
      loaded: stored !== null,
      reload,
    };
  }, [stored, pending, now, reload, userId]);
}
