import type { SosRecord } from 'app/components/sos';
import { getSosDetailRequest } from 'app/services/requests/sosService';

/** The alarm id sent with the detail request: the record's `id`, or "none" without one. */
export function detailIdOf(record: { id?: unknown } | null | undefined): string {
  const id = record?.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  return 'none';
}

export function sosDetailQueryKey(id: string): readonly ['sosDetail', string] {
  return ['sosDetail', id];
}

/** The records of the alarm; null for a failure or a body without a list (the empty view). */
export async function fetchSosDetail(id: string): Promise<SosRecord[] | null> {
  const data = await getSosDetailRequest({ id });
  return Array.isArray(data) ? (data as SosRecord[]) : null;
}
