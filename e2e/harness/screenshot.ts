// Saves screenshots under e2e/screenshots/<name>.png (the folder is not committed).

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Writes page screenshots as PNG files into one folder, creating it when needed and overwriting an
 * earlier shot of the same name.
 */
export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');

export function screenshotPath(name: string): string {
  // "a b/c" becomes "a-b-c"; "//" shrinks to nothing and falls back to "screenshot".
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'screenshot';
  return path.join(SCREENSHOT_DIR, `${safe}.png`);
}

export async function saveScreenshot(page: Page, name: string, fullPage = false): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = screenshotPath(name);
  await page.screenshot({ path: file, fullPage });
  return file;
}
