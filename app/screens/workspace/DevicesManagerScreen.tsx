import { useMutation } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingImage } from 'app/components/LoadingOverlay';
import { key_i18n, translate, useI18n } from 'app/i18n';
import { getPlatform, logger } from 'app/platform';
import { controlDeviceRequest, type DeviceAction } from 'app/services/requests/deviceService';
import { SocketProvider } from 'app/services/socket';
import { useAppSelector } from 'app/store';
import { DeviceCard } from './devices/DeviceCard';
import { DeviceControlDialog } from './devices/DeviceControlDialog';
import { countDevices, filterDevices } from './devices/deviceFilter';
import { DevicesHeader } from './devices/DevicesHeader';
import { DeviceSearch } from './devices/DeviceSearch';
import { DeviceStatusSummary } from './devices/DeviceStatusSummary';
import { EmptyDevices } from './devices/EmptyDevices';
import SocketIO from './devices/SocketIO';
import type { DeviceRecord } from './devices/types';
import { useDeviceList } from './devices/useDeviceList';
import type { WorkspaceScreenProps } from './navigationProps';

const alertControl = (messageKey: string) =>
  getPlatform().alerts.alert(
    translate(key_i18n.hospital.device_control_error),
    translate(messageKey),
  );

const keyOf = (device: DeviceRecord, index: number) =>
  device.id !== undefined ? String(device.id) : `device_${index}`;

function DevicesManager() {
  const { t, tEntry } = useI18n();
  const hospital = useAppSelector((state) => state.HospitalReducer);
  const devices = useDeviceList();
  const [selected, setSelected] = useState<DeviceRecord | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');

  const command = useMutation({
    mutationFn: controlDeviceRequest,
    onSuccess: () => alertControl(key_i18n.hospital.device_control_success),
    onError: (error) => {
      logger.warn(
        'DevicesManager: device command failed',
        error instanceof Error ? error.message : error,
      );
      alertControl(key_i18n.hospital.device_control_error_content);
    },
  });

  const list = Array.isArray(devices.data) ? devices.data : undefined;
  const counts = useMemo(() => countDevices(list), [list]);
  const shown = useMemo(() => filterDevices(list, search), [list, search]);

  const openControl = (device: DeviceRecord) => {
    setSelected(device);
    setDialogShown(true);
  };

  const send = (action: DeviceAction) => {
    setDialogShown(false);
    if (!selected) return;
    command.mutate({ idTab: selected.id, action, status: selected.connectStatus, data: {} });
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await devices.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <View style={styles.screen} testID="devices-manager-screen">
      <DevicesHeader />
      {list && list.length > 0 ? (
        <>
          <DeviceStatusSummary counts={counts} />
          <DeviceSearch value={search} onChange={setSearch} />
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            renderItem={({ item }) => <DeviceCard device={item} onPress={openControl} />}
            ListEmptyComponent={
              <EmptyDevices
                icon="search"
                text={tEntry('hospital.no_results') || 'No devices found'}
                testID="devices-no-results"
              />
            }
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            style={styles.list}
            testID="device-list"
          />
        </>
      ) : (
        <EmptyDevices icon="inbox" text={t(key_i18n.hospital.no_data)} testID="devices-no-data" />
      )}
      {devices.isFetching || command.isPending ? (
        <View style={styles.loading} pointerEvents="none" testID="devices-loading">
          <LoadingImage size={40} />
        </View>
      ) : null}
      <DeviceControlDialog
        device={selected}
        visible={dialogShown}
        onClose={() => setDialogShown(false)}
        onCommand={send}
      />
      <SocketIO hospital={hospital} />
      <FooterScreen />
    </View>
  );
}

/** The administrators' device manager, with the live channel open while it shows. */
export default function DevicesManagerScreen(_props: WorkspaceScreenProps) {
  return (
    <SocketProvider>
      <DevicesManager />
    </SocketProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  list: { flex: 1 },
  loading: { position: 'absolute', top: 8, left: 8, zIndex: 20 },
});
