// The process's owner of the alarms' lives, bound to the installed platform services.
import { getPlatform, type PlatformServices } from 'app/platform';
import { steadyNow } from 'app/services/clock/steadyClock';
import { durableStore } from 'app/services/storage/durableStore';
import { AlarmLifeStore } from './alarmLifeStore';

let current: { platform: PlatformServices; store: AlarmLifeStore } | null = null;
const installers = new Set<(store: AlarmLifeStore) => void>();

/** The store of this process (a fresh one whenever the platform services are replaced). */
export function getAlarmLife(): AlarmLifeStore {
  const platform = getPlatform();
  if (!current || current.platform !== platform) {
    current?.store.dispose();
    const store = new AlarmLifeStore({
      keyValue: () => platform.keyValue,
      tabs: () => platform.tabs,
      now: steadyNow,
      durable: durableStore,
    });
    current = { platform, store };
    for (const install of installers) install(store);
  }
  return current.store;
}

/** Effects register here once; each fresh store gets them at creation. */
export function installOnEveryStore(install: (store: AlarmLifeStore) => void): void {
  installers.add(install);
  if (current) install(current.store);
}
