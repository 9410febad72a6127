// End-to-end fixture: the stand-in servers on free ports serving a web build, and Chromium.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  startDevServer,
  type DevServerOptions,
  type RunningDevServer,
} from '../../devserver/index';
import { WEB_EXPORT_DIR } from '../../devserver/web-export';
import { launchChromium } from './chromium';

export {
  ensureWebExport,
  REPO_ROOT,
  WEB_EXPORT_DIR,
  webExportIsStale,
} from '../../devserver/web-export';

export interface E2eFixture {
  server: RunningDevServer;
  browser: Browser;
  context: BrowserContext;
  /** A fresh page; `path` is relative to the control-panel host (the web build's origin). */
  open(pathname?: string): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the stand-in on free ports (serving `staticDir`, default dist/) and Chromium. */
export async function startFixture(overrides: Partial<DevServerOptions> = {}): Promise<E2eFixture> {
  const server = await startDevServer({
    cpPort: 0,
    hospitalPorts: [0, 0],
    logLevel: 'warn',
    staticDir: WEB_EXPORT_DIR,
    ...overrides,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await server.stop();
    throw e;
  }
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'vi-VN',
  });
  return {
    server,
    browser,
    context,
    async open(pathname = '/') {
      const page = await context.newPage();
      await page.goto(new URL(pathname, server.cpUrl).toString());
      return page;
    },
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}
