import { AlarmPermissionPrompt } from './AlarmPermissionPrompt';
import { ReadinessBanner } from './ReadinessBanner';

/** The home screen's part of alarm readiness: the first-time prompt and the warning banner. */
export function AlarmReadinessNotice({ onOpen }: { onOpen: () => void }) {
  return (
    <>
      <AlarmPermissionPrompt />
      <ReadinessBanner onPress={onOpen} />
    </>
  );
}
