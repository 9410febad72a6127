/// <reference lib="dom" />
// Signing in through the login screen of the web build, and the stored values of the web client.

import type { Page } from 'playwright-core';
import type { E2eFixture } from '../harness/fixture';

/** The web key-value store keeps its keys in localStorage under this prefix. */
const KEY_PREFIX = 'mirvak:';

export interface Login {
  id: string;
  username: string;
  password: string;
  hospitals: string[];
}

interface InfoUser {
  id: string;
  username: string;
  password: string;
  hospitals: string[];
}

/** A demo user with exactly one hospital: signing in leads straight to its hospital menu. */
export async function singleHospitalLogin(fx: E2eFixture): Promise<Login> {
  const res = await fetch(`${fx.server.cpUrl}/dev/info`);
  const info = (await res.json()) as { users: InfoUser[] };
  const user = info.users.find((u) => u.hospitals.length === 1);
  if (!user) throw new Error('the stand-in has no user with one hospital');
  return {
    id: String(user.id),
    username: user.username,
    password: user.password,
    hospitals: user.hospitals,
  };
}

export async function signIn(page: Page, login: Login): Promise<void> {
  // The first-time alarm prompt (notifications, sound) answered like a user would, whenever it
  // stands in the way of the next action.
  await page.addLocatorHandler(
    page.locator('[data-testid="alarm-permission-allow"]'),
    async (allow) => {
      // An alarm drawn above takes the tap, and the prompt closes by itself for it.
      await allow.click({ timeout: 2_000 }).catch(() => undefined);
    },
    { noWaitAfter: true },
  );
  const username = page.locator('[data-testid="login-username"]');
  const password = page.locator('[data-testid="login-password"]');
  await username.waitFor({ state: 'visible', timeout: 20_000 });
  await username.fill(login.username);
  await password.fill(login.password);
  await page.locator('[data-testid="login-submit"]').click();
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + key);
}

export async function setStoredLanguage(page: Page, code: 'vi' | 'en'): Promise<void> {
  await page.evaluate(
    ([k, v]) => localStorage.setItem(k as string, v as string),
    [KEY_PREFIX + 'language', code],
  );
}

/**
 * A new page of the app with nothing stored. The storage is cleared from a file of the same
 * origin that runs no app: an app page cleared while it runs may still write into it (an alarm's
 * record, a token) before it unloads, and the next start would find that.
 */
export async function openWithNothingStored(fx: E2eFixture): Promise<Page> {
  const page = await fx.open('/manifest.webmanifest');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto(new URL('/', fx.server.cpUrl).toString());
  return page;
}
