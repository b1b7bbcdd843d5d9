// Browser tests: the web export served by the project's own service on a free
// loopback port, driven in Debian's Chromium. Each test gets a fresh browser
// profile, so it starts as a new guest with demo content.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { findChromium } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface AppHandle {
  url: string;
  /** The service's data folder: its outbox/ holds the mail it sent. */
  dataDir: string;
  browser: Browser;
  stop(): Promise<void>;
}

export async function startApp(): Promise<AppHandle> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velorandi-e2e-'));
  const server = await buildServer({
    ...loadConfig({}),
    dataDir,
    // E2E_WEB_DIR serves another export, so builds made side by side do not clash.
    webDir: process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(ROOT, 'dist'),
    rateLimitMax: 10_000,
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: address.replace('[::1]', '127.0.0.1'),
    dataDir,
    browser,
    async stop() {
      await browser.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppTestContext {
  page: Page;
  app: AppHandle;
}

type AppTest = (
  title: string,
  fn: (ctx: AppTestContext) => Promise<void>,
  /** `locale` is the browser's language, as a phone's would be. */
  options?: { path?: string; locale?: string },
) => void;

/** A group of browser tests sharing one service and browser; each test has its own profile. */
export function appSuite(name: string, body: (appTest: AppTest) => void): void {
  describe(name, () => {
    let app: AppHandle | undefined;
    before(async () => {
      app = await startApp();
    });
    after(async () => {
      await app?.stop();
    });
    body((title, fn, options) =>
      test(title, async () => {
        if (!app) throw new Error('the app did not start');
        const context = await app.browser.newContext({
          viewport: { width: 412, height: 915 },
          ...(options?.locale ? { locale: options.locale } : {}),
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        try {
          await page.goto(app.url + (options?.path ?? '/'));
          await fn({ page, app });
        } catch (error) {
          await mkdir(ARTIFACTS, { recursive: true });
          const file = `${name}-${title}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
          await page.screenshot({ path: path.join(ARTIFACTS, `${file}.png`) }).catch(() => {});
          throw error;
        } finally {
          await context.close();
        }
      }),
    );
  });
}

/**
 * The part of `locator` a person can reach: tabs that are not showing stay in
 * the page, marked inert (which Playwright still counts as visible) or hidden.
 */
export function reachable(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':not([inert] *)')).filter({ visible: true });
}

/** Opens the Registries tab and waits until it, not Home, is showing. */
export async function openRegistries(page: Page): Promise<void> {
  await currentUserId(page);
  await page.getByRole('tab', { name: /Registries/ }).click();
  // Only the Registries tab has the templates; Home has a "My Registries" too.
  await reachable(page, page.getByText('Quick-Start Templates')).waitFor();
}

/** Opens a registry from the Registries tab by (part of) its name. */
export async function openRegistry(page: Page, name: string): Promise<void> {
  await openRegistries(page);
  await reachable(page, page.getByRole('button', { name: new RegExp(name) }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Share registry' }).waitFor();
}

/** Shares the open registry and reads its link from the share panel's text. */
export async function sharedLink(page: Page, registryName: string): Promise<string> {
  await page.getByRole('button', { name: 'Share registry' }).click();
  const panel = page.getByRole('dialog', { name: `${registryName} on Velorandi` });
  await panel.waitFor();
  const text = await panel.getByText(/View the gift registry/).innerText();
  await panel.getByRole('button', { name: 'Close' }).click();
  const link = /(https?:\/\/\S+\/r\/[A-Za-z0-9_-]+)$/.exec(text)?.[1];
  if (!link) throw new Error(`no link in "${text}"`);
  return link;
}

/** Makes every call to the service fail, as when it is unreachable. */
export async function serviceDown(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
}

export async function serviceUp(page: Page): Promise<void> {
  await page.unroute('**/api/**');
}

/** A stored document of the app (the web build keeps them in localStorage). */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text ? (JSON.parse(text) as T) : null;
}

/** The id of the account in use. */
export async function currentUserId(page: Page): Promise<string> {
  await page.waitForFunction(() => !!window.localStorage.getItem('velorandi_current_user'));
  const user = await stored<{ id: string }>(page, 'velorandi_current_user');
  return user!.id;
}

/**
 * Opens a path in the running app without reloading the page, as a link would.
 * The router rebuilds its state from the path, so the tab beneath is not kept.
 */
export async function openPath(page: Page, to: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, to);
}

/** A calendar date some days from today on this machine's calendar, as a date field takes it. */
export function daysAhead(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

// Accounts

export const PASSWORD = 'karibu123';

export async function openSignIn(page: Page) {
  await currentUserId(page);
  await openPath(page, '/auth');
  await page.getByText('Welcome Back').waitFor();
}

export async function waitForClosed(page: Page) {
  await page.getByText('or continue with').waitFor({ state: 'hidden' });
}

/** Waits until the account in use is no longer `previousId`, and returns the new one. */
export async function nextUserId(page: Page, previousId: string): Promise<string> {
  await page.waitForFunction((before) => {
    const text = window.localStorage.getItem('velorandi_current_user');
    return !!text && JSON.parse(text).id !== before;
  }, previousId);
  return currentUserId(page);
}

export async function signUp(page: Page, name: string, email: string, password = PASSWORD): Promise<string> {
  const guestId = await currentUserId(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Create one' }).click();
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await waitForClosed(page);
  return nextUserId(page, guestId);
}
