// An alarm record as the history, logs and detail requests deliver it. Every field may be absent.

export interface Department {
  tenKhoa?: string;
  maKhoa?: string;
  [field: string]: unknown;
}

export interface Situation {
  id?: string;
  code?: string;
  title?: string;
  [field: string]: unknown;
}

/** A date-time as the server sends it: ISO text or milliseconds. */
export type DateTimeValue = string | number | null | undefined;

export interface StatusEntry {
  createdAt?: DateTimeValue;
  isForwarded?: boolean;
  status?: string;
  [field: string]: unknown;
}

export interface RecipientStep {
  createdAt?: DateTimeValue;
  isForwarded?: boolean;
  status?: string;
  [field: string]: unknown;
}

export interface SosRecipient {
  fullName?: string;
  phoneNumber?: string;
  alerting?: RecipientStep | null;
  forward?: RecipientStep | null;
  accepted?: RecipientStep | null;
  callphone?: RecipientStep | null;
  [field: string]: unknown;
}

export interface SosRecord {
  id?: string;
  createdAt?: DateTimeValue;
  fromHospital?: { tenHospital?: string; [field: string]: unknown } | null;
  fromKhoa?: Department | null;
  toKhoa?: Department[] | null;
  extra?: string | null;
  infoSituations?: Situation[] | null;
  users_alerting?: StatusEntry[] | null;
  users_accepted?: StatusEntry[] | null;
  users_forward?: StatusEntry[] | null;
  users_callPhone?: StatusEntry[] | null;
  users?: SosRecipient[] | null;
  [field: string]: unknown;
}
