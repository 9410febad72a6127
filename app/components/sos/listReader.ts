// Reading list answers defensively. A server (or a proxy in between) can put anything in a list:
// null, a number, a text, a nested list, an object where a text belongs. Every list is read here
// once, element by element, into records whose fields have the types the screens draw; elements
// that are not records at all are dropped and counted in one log line per answer.

import { logger } from 'app/platform';
import type { DateTimeValue } from './types';

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: texts as they are, finite numbers as their decimal text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field that may be absent: undefined instead of "" for a missing or unreadable value. */
export function optionalText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' && typeof value !== 'string' ? undefined : text;
}

/** An identifier: a non-empty text or a number, as text; undefined otherwise. */
export function idOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/** A date-time: ISO text or milliseconds; undefined for anything else. */
export function dateTimeOf(value: unknown): DateTimeValue {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function booleanOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A nested object: the object itself, or undefined for null, lists and plain values. */
export function fieldsOf(value: unknown): Fields | undefined {
  return isFields(value) ? value : undefined;
}

/**
 * A nested list of records: its record elements read with `read`, other elements skipped;
 * undefined when the value is no list at all (an absent list and an empty one differ on screen).
 */
export function nestedListOf<T>(value: unknown, read: (fields: Fields) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const element of value) if (isFields(element)) out.push(read(element));
  return out;
}

/**
 * Reads every element of a list answer with `read`; an element that is not a record, or that
 * `read` refuses (null), is dropped. One warning per answer names the list and how many were
 * dropped, never their content.
 */
export function readList<T>(
  raw: unknown,
  listName: string,
  read: (fields: Fields) => T | null,
  /** No log line for dropped elements (a part of an answer read ahead of the whole). */
  quiet = false,
): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  let dropped = 0;
  for (const element of raw) {
    const record = isFields(element) ? safeRead(read, element) : null;
    if (record === null) dropped += 1;
    else out.push(record);
  }
  if (dropped > 0 && !quiet) {
    logger.warn('[lists] unreadable elements dropped', { list: listName, dropped, of: raw.length });
  }
  return out;
}

function safeRead<T>(read: (fields: Fields) => T | null, element: Fields): T | null {
  try {
    return read(element);
  } catch {
    return null;
  }
}
