import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from '@react-navigation/native';
import { getListDevicesRequest } from 'app/services/requests/deviceService';
import type { DeviceRecord } from './types';

export const DEVICE_LIST_KEY = ['listDevices'] as const;
export const DEVICE_REFRESH_MS = 10_000;

/** The terminals, refetched every 10 s while this screen is the one shown. */
export function useDeviceList() {
  const focused = useIsFocused();
  return useQuery({
    queryKey: DEVICE_LIST_KEY,
    queryFn: () => getListDevicesRequest() as Promise<DeviceRecord[]>,
    refetchInterval: focused ? DEVICE_REFRESH_MS : false,
    refetchIntervalInBackground: false,
  });
}
