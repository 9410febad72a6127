/** Every key the client keeps in the key-value store. Which ones are secure is the platform's concern. */
export const STORAGE_KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  idUser: 'idUser',
  tokenSocket: 'tokenSocket',
  fullName: 'fullName',
  maNhanVien: 'maNhanVien',
  username: 'username',
  password: 'password',
  language: 'language',
  remoteConfigCache: 'remoteConfigCache',
  sosErrors: 'sosErrors',
  readwritestorage: 'readwritestorage',
  voipToken: 'voipToken',
  lastVoipNotificationData: 'lastVoipNotificationData',
  callUUID: 'callUUID',
  callTime: 'callTime',
  callData: 'callData',
  currentCallId: 'currentCallId',
  phone: 'phone',
  timecall: 'timecall',
  frombackground: 'frombackground',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The fast store's one entry: the parsed configuration value. */
export const FAST_STORE_KEYS = {
  remoteConfig: 'remoteConfig',
} as const;

/** Sessions signed out here whose server-side revocation has not been confirmed yet (sealed). */
export const PENDING_REVOCATION_KEY = 'pendingLogout';

/**
 * Set by the web build's credential storage when its sealing key had to be replaced (what was
 * sealed before is lost): the login screen tells the person once, then removes it.
 */
export const CREDENTIAL_KEY_REPLACED_KEY = 'credentialKeyReplaced';
