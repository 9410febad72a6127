import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from '@react-navigation/native';
import { getListDevicesRequestOrFail } from 'app/services/requests/deviceService';
import { useAppSelector } from 'app/store';
import { readDevices } from './readDevice';
import type { DeviceRecord } from './types';

export const DEVICE_LIST_KEY = 'listDevices';
export const DEVICE_REFRESH_MS = 10_000;

/**
 * The cache key of one hospital's terminals. Scoped to the hospital: after a switch the previous
 * hospital's terminals must never be shown (nor commanded) while the new list is on its way.
 */
export function deviceListKey(domain: string | null | undefined): readonly [string, string] {
  return [DEVICE_LIST_KEY, domain ?? ''];
}

/** The selected hospital's terminals, refetched every 10 s while this screen is the one shown. */
export function useDeviceList() {
  const focused = useIsFocused();
  const domain = useAppSelector((state) => state.HospitalReducer.hospitalSelected?.domain);
  const query = useQuery({
    queryKey: deviceListKey(domain),
    queryFn: async (): Promise<DeviceRecord[]> => readDevices(await getListDevicesRequestOrFail()),
    refetchInterval: focused ? DEVICE_REFRESH_MS : false,
    refetchIntervalInBackground: false,
    retry: false,
  });
  return { ...query, domain };
}
