import { readSosRecords, type SosRecord } from 'app/components/sos';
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

/**
 * The records of the alarm. A failed request or a body without a list fails the query (the error
 * view); an empty list is "no data".
 */
export async function fetchSosDetail(id: string): Promise<SosRecord[]> {
  const data = await getSosDetailRequest({ id });
  if (!Array.isArray(data)) throw new Error('alarm detail unavailable');
  return readSosRecords(data, 'detail');
}
