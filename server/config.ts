// Settings of the web service, read from the environment with defaults that
// let `npm run service` work on one machine with nothing set.
import path from 'node:path';

import { APP_VERSION_CODE, APP_VERSION_NAME } from '../contract/constants';
import type { PoolLimits } from './storage/postgres';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface ServiceConfig {
  host: string;
  port: number;
  /** Folder holding the SQLite file; created when missing. */
  dataDir: string;
  /** A PostgreSQL database to keep the data in instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connection pool size and time limits for PostgreSQL; the defaults when absent. */
  poolLimits?: PoolLimits;
  /** The app's web export; served at / when it holds an index.html. */
  webDir: string;
  latestVersionCode: number;
  latestVersionName: string;
  releaseNotes: string[];
  /** An APK offered at /downloads/velorandi.apk; none when null. */
  apkPath: string | null;
  /** Web origins allowed by CORS besides the service's own. */
  corsOrigins: string[];
  /** Origin used for links in pages and the version answer; else the request's own. */
  publicOrigin: string | null;
  supportEmail: string;
  supportPhone: string;
  /** Calls per client address and window on sign-in, reset, deletion and payment. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** Sync calls per client address and window: a phone catching up pulls page after page. */
  syncRateLimitMax: number;
  /** Key of the synced owner tokens' sealing; one kept in the database when null. */
  syncSealKey: string | null;
  /** Addresses of reverse proxies whose X-Forwarded-For is believed; none by default. */
  trustedProxies: string[];
  /** A request log (method, path, status, client address; never bodies or headers). */
  logRequests: boolean;
  /** Where the request log goes; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** Longest time to receive a whole request, headers and body; a slower one is cut off. */
  requestTimeoutMs: number;
  /** Longest time a connection may stay silent. */
  connectionTimeoutMs: number;
  /** How many products the catalogue is seeded with; the built-in seed catalogue when null. */
  catalogueSize: number | null;
  /** The SMTP server mail goes through (smtp:// or smtps://); null writes each message to the outbox folder. */
  smtpUrl: string | null;
  /** The sender of the service's mail. */
  mailFrom: string;
  /** The OAuth client id Google's ID tokens must be issued to; null keeps the typed-e-mail sign-in. */
  googleClientId: string | null;
  /** Google's key set, which ID tokens are checked against. */
  googleJwksUrl: string;
  /** Wrong passwords allowed per e-mail and per client within the window before sign-in answers 429. */
  /** Wrong passwords per e-mail and per client, and code mails per e-mail, in one window. */
  signInLimits: { perEmail: number; perClient: number; codeMailsPerEmail: number; windowMs: number };
  /** M-Pesa prompts the registry pages may send to one phone within the window. */
  giftLimits: { perPhone: number; windowMs: number };
  /** The time as the account calls see it; the clock unless a test sets it. */
  now?: () => Date;
  mpesa: MpesaSettings;
}

/** Daraja's M-Pesa Express; see server/README.md. */
export interface MpesaSettings {
  /** Daraja's origin; null starts the built-in sandbox on loopback instead. */
  baseUrl: string | null;
  /** Null with the built-in sandbox, which makes its own for each start. */
  consumerKey: string | null;
  consumerSecret: string | null;
  passkey: string | null;
  /** BusinessShortCode: the paybill, or for a till the store number. */
  shortcode: string;
  transactionType: 'CustomerPayBillOnline' | 'CustomerBuyGoodsOnline';
  /** PartyB: the paybill, or the till number. */
  partyB: string;
  /** Where Daraja reaches this service's callbacks; the service's own loopback address when null. */
  callbackOrigin: string | null;
  /** Key of the callback addresses' HMAC; one kept in the database when null. */
  callbackSecret: string | null;
  /** How long the built-in sandbox waits before it answers a push. */
  sandboxDelayMs: number;
}

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

export type Env = Record<string, string | undefined>;

/** Enough to try the app on a very large catalogue, small enough to seed in seconds. */
export const MAX_CATALOGUE_SIZE = 100_000;

/** Expo's dev server (`npm run web`), so the app in development can call the service. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must hold origins such as https://example.com, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must hold http or https origins, not "${value}".`);
  }
  return url.origin;
}

/** Release notes are one setting: lines separated by "|" or line breaks. */
export function parseReleaseNotes(value: string | undefined): string[] {
  return (value ?? '')
    .split(/\||\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/**
 * CORS_ORIGINS left unset allows Expo's dev server; set (even to nothing) it
 * replaces that list, so an empty value allows no other origin at all.
 */
export function parseCorsOrigins(value: string | undefined): string[] {
  if (value === undefined) return [...DEFAULT_CORS_ORIGINS];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0)
    .map((item) => origin('CORS_ORIGINS', item));
}

/**
 * A server address of one of `protocols`, or null when unset. The value may
 * hold a password, so a message about it never repeats it.
 */
function serverAddress(name: string, value: string | undefined, protocols: string[], example: string): string | null {
  const raw = text(value);
  if (raw === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !protocols.includes(url.protocol) || url.hostname === '') {
    throw new Error(`${name} must be an address such as ${example}.`);
  }
  return raw;
}

/** A postgres:// or postgresql:// address. */
export function parseDatabaseUrl(value: string | undefined): string | null {
  return serverAddress(
    'DATABASE_URL',
    value,
    ['postgres:', 'postgresql:'],
    'postgres://user:password@host:5432/velorandi',
  );
}

/** A mail server: smtp:// or smtps://. */
export function parseSmtpUrl(value: string | undefined): string | null {
  return serverAddress('SMTP_URL', value, ['smtp:', 'smtps:'], 'smtps://user:password@smtp.example.com:465');
}

function folder(value: string | undefined, fallback: string): string {
  const raw = text(value);
  return raw === undefined ? fallback : path.resolve(raw);
}

/** Daraja's own sandbox, used when credentials are given without an address. */
export const DARAJA_SANDBOX_URL = 'https://sandbox.safaricom.co.ke';
/** The shortcode of Daraja's sandbox, which the built-in one uses too. */
export const SANDBOX_SHORTCODE = '174379';

function shortcode(name: string, value: string | undefined, fallback: string): string {
  const raw = text(value) ?? fallback;
  if (!/^\d{5,8}$/.test(raw)) throw new Error(`${name} must be 5 to 8 digits, not "${raw}".`);
  return raw;
}

/**
 * With a consumer key and secret the service talks to Daraja (its sandbox
 * unless MPESA_BASE_URL says otherwise); without, to the built-in sandbox.
 * Messages name settings, never their values, as most of them are secrets.
 */
export function parseMpesaSettings(env: Env, publicOrigin: string | null): MpesaSettings {
  const consumerKey = text(env.MPESA_CONSUMER_KEY) ?? null;
  const consumerSecret = text(env.MPESA_CONSUMER_SECRET) ?? null;
  const passkey = text(env.MPESA_PASSKEY) ?? null;
  const external = consumerKey !== null || consumerSecret !== null;
  const baseUrl = text(env.MPESA_BASE_URL);
  const callback = text(env.MPESA_CALLBACK_ORIGIN);
  const type = (text(env.MPESA_TRANSACTION_TYPE) ?? 'paybill').toLowerCase();
  if (type !== 'paybill' && type !== 'till') {
    throw new Error(`MPESA_TRANSACTION_TYPE must be paybill or till, not "${type}".`);
  }
  const code = shortcode('MPESA_SHORTCODE', env.MPESA_SHORTCODE, SANDBOX_SHORTCODE);
  const settings: MpesaSettings = {
    baseUrl: external ? origin('MPESA_BASE_URL', baseUrl ?? DARAJA_SANDBOX_URL) : null,
    consumerKey,
    consumerSecret,
    passkey,
    shortcode: code,
    transactionType: type === 'till' ? 'CustomerBuyGoodsOnline' : 'CustomerPayBillOnline',
    partyB: shortcode('MPESA_PARTY_B', env.MPESA_PARTY_B, code),
    callbackOrigin:
      callback === undefined ? (external ? publicOrigin : null) : origin('MPESA_CALLBACK_ORIGIN', callback),
    callbackSecret: text(env.MPESA_CALLBACK_SECRET) ?? null,
    sandboxDelayMs: wholeNumber('MPESA_SANDBOX_DELAY_MS', env.MPESA_SANDBOX_DELAY_MS, 2000, 0, 120_000),
  };
  if (!external && baseUrl !== undefined) {
    throw new Error('MPESA_BASE_URL needs MPESA_CONSUMER_KEY and MPESA_CONSUMER_SECRET.');
  }
  if (external) {
    if (consumerKey === null || consumerSecret === null || passkey === null) {
      throw new Error('M-Pesa needs all of MPESA_CONSUMER_KEY, MPESA_CONSUMER_SECRET and MPESA_PASSKEY.');
    }
    if (settings.callbackOrigin === null) {
      throw new Error('M-Pesa needs MPESA_CALLBACK_ORIGIN (or PUBLIC_ORIGIN): the public address Daraja calls back.');
    }
  }
  return settings;
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const publicOrigin = text(env.PUBLIC_ORIGIN);
  const apkPath = text(env.APK_PATH);
  return {
    host: text(env.HOST) ?? '127.0.0.1',
    port: wholeNumber('PORT', env.PORT, 8080, 0, 65535),
    dataDir: folder(env.VELORANDI_DATA_DIR, path.join(PROJECT_ROOT, 'data')),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    webDir: folder(env.VELORANDI_WEB_DIR, path.join(PROJECT_ROOT, 'dist')),
    // The app's own version, so a service left at its defaults announces no update.
    latestVersionCode: wholeNumber('LATEST_VERSION_CODE', env.LATEST_VERSION_CODE, APP_VERSION_CODE, 1, 2_100_000_000),
    latestVersionName: text(env.LATEST_VERSION_NAME) ?? APP_VERSION_NAME,
    releaseNotes: parseReleaseNotes(env.RELEASE_NOTES),
    apkPath: apkPath === undefined ? null : path.resolve(apkPath),
    corsOrigins: parseCorsOrigins(env.CORS_ORIGINS),
    publicOrigin: publicOrigin === undefined ? null : origin('PUBLIC_ORIGIN', publicOrigin),
    supportEmail: text(env.SUPPORT_EMAIL) ?? 'support@velorandi.example',
    supportPhone: text(env.SUPPORT_PHONE) ?? '+254 700 000 000',
    rateLimitMax: wholeNumber('RATE_LIMIT_MAX', env.RATE_LIMIT_MAX, 20, 1, 1_000_000),
    rateLimitWindowMs: 60_000,
    syncRateLimitMax: wholeNumber('SYNC_RATE_LIMIT_MAX', env.SYNC_RATE_LIMIT_MAX, 120, 1, 1_000_000),
    syncSealKey: text(env.SYNC_SEAL_KEY) ?? null,
    trustedProxies: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item.length > 0),
    logRequests: flag(env.LOG_REQUESTS),
    requestTimeoutMs: wholeNumber('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 30_000, 100, 600_000),
    connectionTimeoutMs: wholeNumber('CONNECTION_TIMEOUT_MS', env.CONNECTION_TIMEOUT_MS, 60_000, 100, 600_000),
    catalogueSize:
      text(env.CATALOGUE_SIZE) === undefined
        ? null
        : wholeNumber('CATALOGUE_SIZE', env.CATALOGUE_SIZE, 0, 1, MAX_CATALOGUE_SIZE),
    smtpUrl: parseSmtpUrl(env.SMTP_URL),
    mailFrom: text(env.MAIL_FROM) ?? 'Velorandi <no-reply@velorandi.example>',
    googleClientId: text(env.GOOGLE_CLIENT_ID) ?? null,
    googleJwksUrl: text(env.GOOGLE_JWKS_URL) ?? GOOGLE_JWKS_URL,
    signInLimits: { perEmail: 5, perClient: 20, codeMailsPerEmail: 3, windowMs: 15 * 60_000 },
    giftLimits: { perPhone: 5, windowMs: 15 * 60_000 },
    mpesa: parseMpesaSettings(env, publicOrigin === undefined ? null : origin('PUBLIC_ORIGIN', publicOrigin)),
  };
}
