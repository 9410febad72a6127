/// <reference lib="dom" />
// Shared by the alarm end-to-end test and the alarm benchmark: the web build of the alarm path,
// the operator API of the stand-in, signing in and the swipe of the alarm screen with a mouse.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT, webExportIsStale, type E2eFixture } from '../harness/fixture';

/** Own export folder, built against the stand-in's plain-HTTP hospital servers. */
export const CALLS_DIST = path.join(REPO_ROOT, 'dist-calls');

// Metro keeps transformed files in a cache under the temporary folder, keyed without the build
// settings that are inlined into the bundle: a build with other settings must use its own cache.
const METRO_TMP = path.join(os.tmpdir(), 'mirvak-calls-metro');
const BUILD_MARK = path.join(CALLS_DIST, 'calls-build.json');
const BUILD_ENV = { MIRVAK_HOSPITAL_SCHEME: 'http://' };

export function ensureCallsExport(): void {
  const marked =
    existsSync(BUILD_MARK) && readFileSync(BUILD_MARK, 'utf8') === JSON.stringify(BUILD_ENV);
  if (marked && !webExportIsStale(CALLS_DIST)) return;
  mkdirSync(METRO_TMP, { recursive: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-calls'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: METRO_TMP, ...BUILD_ENV },
    },
  );
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status ?? run.signal})`);
  writeFileSync(BUILD_MARK, JSON.stringify(BUILD_ENV));
}

export async function operator<T = any>(
  fx: E2eFixture,
  method: 'GET' | 'POST' | 'DELETE',
  pathname: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(fx.server.cpUrl + pathname, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${pathname}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export interface ReceivedEntry {
  seq: number;
  kind: string;
  host: string;
  status: number;
  /** The user of the token the request carried (absent when none was valid). */
  userId?: string;
  body?: any;
}

export async function received(fx: E2eFixture, kind: string, since = 0): Promise<ReceivedEntry[]> {
  const answer = await operator<{ entries: ReceivedEntry[] }>(
    fx,
    'GET',
    `/dev/received?kind=${kind}&since=${since}`,
  );
  return answer.entries;
}

export async function lastSeq(fx: E2eFixture): Promise<number> {
  return (await operator<{ lastSeq: number }>(fx, 'GET', '/dev/info')).lastSeq;
}

/** Waits until the stand-in has received at least one request of `kind` after `since`. */
export async function waitReceived(
  fx: E2eFixture,
  kind: string,
  since: number,
  timeoutMs = 10_000,
): Promise<ReceivedEntry[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const entries = await received(fx, kind, since);
    if (entries.length > 0) return entries;
    if (Date.now() > until) throw new Error(`no "${kind}" request received`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Pulls the thumb (the control's button) of a decision rail to the rail's end with the mouse. */
export async function mouseSwipe(page: Page, control: string): Promise<void> {
  const rail = await page.locator(`[data-testid="${control}"]`).boundingBox();
  const thumb = await page.locator(`[data-testid="${control}"] [role="button"]`).boundingBox();
  if (!rail || !thumb) throw new Error(`swipe control ${control} is not visible`);
  const y = thumb.y + thumb.height / 2;
  const startX = thumb.x + thumb.width / 2;
  const endX = rail.x + rail.width - thumb.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(startX + ((endX - startX) * i) / steps, y);
  }
  await page.mouse.up();
}

export async function localStorageKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
