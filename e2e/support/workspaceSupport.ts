/// <reference lib="dom" />
// Shared by the workspace end-to-end test and the history benchmark: the own web export (plain-HTTP
// hospital servers), the demo users by role, signing in and waiting for the workspace screens.

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT, webExportIsStale, type E2eFixture } from '../harness/fixture';
import { signIn, type Login } from './session';

export const WORKSPACE_DIST = path.join(REPO_ROOT, 'dist-workspace1');

export function ensureWorkspaceExport(): void {
  if (!webExportIsStale(WORKSPACE_DIST)) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-workspace1'],
    {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', MIRVAK_HOSPITAL_SCHEME: 'http://' },
    },
  );
  if (run.status !== 0) throw new Error(`web export failed (exit ${run.status ?? run.signal})`);
}

interface InfoUser {
  id: string;
  username: string;
  password: string;
  fullName?: string;
  isHospitalAdmin?: boolean;
  hospitals: string[];
}

/** The demo user matching `pick` (by hospitals count, admin flag). */
export async function demoLogin(
  fx: E2eFixture,
  pick: (u: InfoUser) => boolean,
): Promise<Login & { fullName?: string }> {
  const info = (await (await fetch(`${fx.server.cpUrl}/dev/info`)).json()) as { users: InfoUser[] };
  const user = info.users.find(pick);
  if (!user) throw new Error('no demo user matches');
  return {
    id: String(user.id),
    username: user.username,
    password: user.password,
    hospitals: user.hospitals,
    fullName: user.fullName,
  };
}

export const byUsername = (username: string) => (u: InfoUser) => u.username === username;

export function testId(id: string): string {
  return `[data-testid="${id}"]`;
}

/** Opens the app, signs in and waits for the screen that follows (menu or home). */
export async function openSignedIn(
  fx: E2eFixture,
  login: Login,
  next: 'hospital-screen' | 'home-screen',
): Promise<Page> {
  const page = await fx.open('/');
  await signIn(page, login);
  await page.locator(testId(next)).first().waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/** The hospital domains the stand-in received `kind` requests on since `since`. */
export async function receivedHosts(
  fx: E2eFixture,
  kind: string,
  since = 0,
): Promise<{ host: string; body?: any }[]> {
  const res = await fetch(`${fx.server.cpUrl}/dev/received?kind=${kind}&since=${since}`);
  const answer = (await res.json()) as { entries: { host: string; body?: any }[] };
  return answer.entries;
}
