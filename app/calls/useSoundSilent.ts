// Whether the alarm that should be ringing is silent: the browser keeps audio locked until a
// gesture on the page (after a reload, say), or the sound could not start at all.
import { useEffect, useState } from 'react';
import { getPlatform } from 'app/platform';

/** Sound starts asynchronously: silence is only reported once it had this long to start. */
export const SOUND_GRACE_MS = 800;
const POLL_MS = 500;

export function soundIsSilent(): boolean {
  const sound = getPlatform().alarmSound;
  return !sound.isPlaying() || !sound.isUnlocked();
}

export function useSoundSilent(ringing: boolean): boolean {
  const [silent, setSilent] = useState(false);
  useEffect(() => {
    if (!ringing) return;
    const check = () => setSilent(soundIsSilent());
    const first = setTimeout(check, SOUND_GRACE_MS);
    const poll = setInterval(check, POLL_MS);
    return () => {
      clearTimeout(first);
      clearInterval(poll);
      setSilent(false);
    };
  }, [ringing]);
  return ringing && silent;
}

/** Call from the tap itself: browsers unlock audio only inside a user gesture. */
export async function soundTheAlarm(): Promise<boolean> {
  const sound = getPlatform().alarmSound;
  const unlocked = sound.unlock();
  try {
    await sound.start();
  } catch {
    return false;
  }
  return (await unlocked) && sound.isPlaying();
}
