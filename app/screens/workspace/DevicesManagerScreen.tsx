import { useAlarmShownBelow } from 'app/services/alarm/alarmPresence';
import type { ListRenderItem } from '@shopify/flash-list';
import { useIsFocused } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'app/components/Dialog';
import { FooterScreen } from 'app/components/FooterScreen';
import { LoadingImage } from 'app/components/LoadingOverlay';
import { key_i18n, useI18n } from 'app/i18n';
import { logger } from 'app/platform';
import {
  controlDeviceRequest,
  type DeviceAction,
  type DeviceCommandParams,
} from 'app/services/requests/deviceService';
import { SocketProvider } from 'app/services/socket';
import { useAppSelector } from 'app/store';
import { DeviceCard } from './devices/DeviceCard';
import { commandOutcome } from './devices/deviceCommands';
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
import { CardList } from './shared/CardList';
import { ErrorView } from './shared/ErrorView';
import { colors, palette } from 'app/theme';

/**
 * Without an id the position serves as key, such as "device_3"; an id of 0 is still used, as only
 * undefined counts as missing.
 */
const keyOf = (device: DeviceRecord, index: number) =>
  device.id !== undefined ? String(device.id) : `device_${index}`;

/**
 * The alarm layer draws above the navigation, so the screen keeps its focus under an alarm: the
 * live channel closes for the alarm's time all the same, once the alarm is on screen, and only
 * this part draws again for it.
 */
function LiveChannelBelowAlarm({
  hospital,
  focused,
  onViewerShown,
}: {
  hospital: ComponentProps<typeof SocketIO>['hospital'];
  focused: boolean;
  onViewerShown: (shown: boolean) => void;
}) {
  const alarmShown = useAlarmShownBelow();
  return (
    <SocketIO hospital={hospital} active={focused && !alarmShown} onViewerShown={onViewerShown} />
  );
}

function DevicesManager() {
  const { t } = useI18n();
  const hospital = useAppSelector((state) => state.HospitalReducer);
  // The live channel closes when another screen covers this one, not only when it goes away.
  const focused = useIsFocused();
  const devices = useDeviceList();
  const [picked, setPicked] = useState<{ device: DeviceRecord; domain?: string } | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  // The answer to the last command, shown in a dialog of this screen: a screenshot that arrives
  // meanwhile is drawn over it, never under it, and the answer stands again once it is closed.
  const [resultKey, setResultKey] = useState<string | null>(null);
  const [viewerShown, setViewerShown] = useState(false);

  const command = useMutation({
    mutationFn: (sent: { params: DeviceCommandParams; listedStatus: unknown }) =>
      controlDeviceRequest(sent.params),
    onSuccess: (answer, sent) =>
      setResultKey(
        commandOutcome(answer, sent.listedStatus) === 'delivered'
          ? key_i18n.hospital.device_control_success
          : key_i18n.wording.device_not_delivered,
      ),
    onError: (error) => {
      logger.warn(
        'DevicesManager: device command failed',
        error instanceof Error ? error.message : error,
      );
      setResultKey(key_i18n.hospital.device_control_error_content);
    },
  });

  const list = Array.isArray(devices.data) ? devices.data : undefined;
  const counts = useMemo(() => countDevices(list), [list]);
  const shown = useMemo(() => filterDevices(list, search), [list, search]);

  // A terminal picked from another hospital's list (before a switch) is not selected any more.
  const selected = picked && picked.domain === devices.domain ? picked.device : null;

  const openControl = useCallback(
    (device: DeviceRecord) => {
      setPicked({ device, domain: devices.domain });
      setDialogShown(true);
    },
    [devices.domain],
  );

  const send = (action: DeviceAction) => {
    setDialogShown(false);
    if (!selected) return;
    setResultKey(null);
    command.mutate({
      params: { idTab: selected.id, action, status: selected.connectStatus, data: {} },
      listedStatus: selected.connectStatus,
    });
  };

  const { refetch } = devices;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const renderItem = useCallback<ListRenderItem<DeviceRecord>>(
    ({ item }) => <DeviceCard device={item} onPress={openControl} />,
    [openControl],
  );

  const failedNow = devices.isError && !devices.isFetching;

  return (
    <View style={styles.screen} testID="devices-manager-screen">
      <DevicesHeader />
      {list && list.length > 0 ? (
        <>
          {failedNow ? (
            <ErrorView compact onRetry={() => void onRefresh()} testID="devices-error" />
          ) : null}
          <DeviceStatusSummary counts={counts} />
          <DeviceSearch value={search} onChange={setSearch} />
          <CardList
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            gap={0}
            ListEmptyComponent={
              <EmptyDevices
                icon="search"
                text={t(key_i18n.wording.devices_no_results)}
                testID="devices-no-results"
              />
            }
            refresh={{
              onRefresh: () => void onRefresh(),
              refreshing,
              label: t(key_i18n.lists.refresh),
              color: palette.blue700,
              testID: 'devices-refresh',
            }}
            style={styles.list}
            testID="device-list"
          />
        </>
      ) : failedNow ? (
        <ErrorView onRetry={() => void onRefresh()} testID="devices-error" />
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
        visible={dialogShown && selected !== null}
        onClose={() => setDialogShown(false)}
        onCommand={send}
      />
      <Dialog
        title={t(key_i18n.hospital.device_control_error)}
        isVisible={resultKey !== null && !viewerShown}
        setIsVisible={(next) => {
          if (!next) setResultKey(null);
        }}
        content={
          <View>
            <Text style={styles.resultText} testID="command-result">
              {resultKey ? t(resultKey) : ''}
            </Text>
            <Pressable
              style={styles.resultButton}
              onPress={() => setResultKey(null)}
              accessibilityRole="button"
              testID="command-result-close"
            >
              <Text style={styles.resultButtonText}>{t(key_i18n.common.close)}</Text>
            </Pressable>
          </View>
        }
        testID="command-result-dialog"
      />
      <LiveChannelBelowAlarm hospital={hospital} focused={focused} onViewerShown={setViewerShown} />
      <FooterScreen />
    </View>
  );
}

/** The administrators' device manager, with the live channel open while it shows. */
export default function DevicesManagerScreen(_props: WorkspaceScreenProps) {
  // The provider has to stand above DevicesManager, which draws the live channel inside it.
  return (
    <SocketProvider>
      <DevicesManager />
    </SocketProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grey50 },
  list: { flex: 1 },
  loading: { position: 'absolute', top: 8, left: 8, zIndex: 20 },
  resultText: { color: colors.text, fontSize: 15, marginBottom: 14 },
  resultButton: {
    alignSelf: 'flex-end',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 9,
    backgroundColor: colors.primary,
  },
  resultButtonText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});
