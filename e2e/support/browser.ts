import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const artifactsDir = join(__dirname, '..', '..', 'test-results', 'e2e');

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`.');
  return path;
}

export interface Session {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  /** Requests the page tried to send anywhere but its local hosts (each was refused), and such websockets. */
  readonly outsideRequests: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Whether a page's request stays on the given hosts (data, blob and about addresses never leave the page). */
export const isLocalUrl = (url: string, hosts: readonly string[] = ['127.0.0.1']) => {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    return hosts.includes(new URL(url).hostname);
  } catch {
    return false;
  }
};

/** Headless Chromium without the browser's own traffic (updates, sync, background fetches). */
export function launchChromium(executablePath: string = chromiumPath()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Opens headless Chromium on a phone-sized page; requests to anywhere but `localHosts` (by default 127.0.0.1 alone)
 * are refused and recorded.
 */
export async function openSession({
  localHosts = ['127.0.0.1'],
}: { localHosts?: readonly string[] } = {}): Promise<Session> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  const outsideRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocalUrl(url, localHosts)) return route.continue();
    outsideRequests.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  // Websockets pass by the routes: a development bundle's reload channel, say.
  page.on('websocket', (socket) => {
    if (!isLocalUrl(socket.url().replace(/^ws/, 'http'), localHosts)) outsideRequests.push(socket.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  mkdirSync(artifactsDir, { recursive: true });
  return {
    browser,
    context,
    page,
    errors,
    outsideRequests,
    screenshot: async (name) => {
      const path = join(artifactsDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => browser.close(),
  };
}
