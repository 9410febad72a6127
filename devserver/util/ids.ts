// Identifiers and a small deterministic random source for the seeded data.

import { randomBytes } from 'node:crypto';

/** An unguessable URL-safe text of `bytes` random bytes. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** A 24-hex-digit identifier in the style of the servers' record ids. */
export function objectId(): string {
  return randomBytes(12).toString('hex');
}

/** Mulberry32: the same seed gives the same demo data on every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rand: () => number, items: readonly T[]): T {
  const item = items[Math.floor(rand() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** A stable id derived from a text, for seeded records that tests may refer to. */
export function stableId(prefix: string, n: number): string {
  return (prefix + n.toString(16)).padEnd(24, '0').slice(0, 24);
}
