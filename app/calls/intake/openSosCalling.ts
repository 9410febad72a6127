import { navigate } from 'app/navigation/navigationRef';
import { SOS_CALLING_ROUTE } from '../callKeys';
import type { SosCallingParams } from '../callRecord';

/** Opens the alarm screen through the global handle; dropped while no container is bound (splash). */
export function openSosCalling(params?: SosCallingParams): void {
  (navigate as (name: string, params?: object) => void)(SOS_CALLING_ROUTE, params);
}
