// The client of Daraja's M-Pesa Express: the same code talks to the built-in
// sandbox, Safaricom's sandbox and production; only the settings differ.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import type { Storage } from '../storage';
import {
  ErrorAnswerSchema,
  INVALID_TOKEN,
  nairobiTimestamp,
  PUSH_PATH,
  PushAnswerSchema,
  QUERY_PATH,
  QueryAnswerSchema,
  STILL_PROCESSING,
  stkPassword,
  TOKEN_PATH,
  TokenAnswerSchema,
  type PushRequest,
  type QueryRequest,
} from './wire';

export interface DarajaSettings {
  baseUrl: string;
  consumerKey: string;
  consumerSecret: string;
  shortcode: string;
  passkey: string;
  transactionType: PushRequest['TransactionType'];
  partyB: string;
}

/** Daraja answered, and said no (its errorCode and errorMessage), or answered something unreadable. */
export class DarajaError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly errorCode: string | null,
  ) {
    super(message);
    this.name = 'DarajaError';
  }
}

export interface PushOrder {
  /** 2547XXXXXXXX or 2541XXXXXXXX. */
  phone: string;
  amount: number;
  callbackUrl: string;
  accountReference: string;
  transactionDesc: string;
}

export type QueryResult = { state: 'pending' } | { state: 'final'; resultCode: number; resultDesc: string };

/** A token is renewed this long before Daraja's expiry, so no call carries one about to lapse. */
const TOKEN_MARGIN_MS = 60_000;
/** How long one instance may take to fetch a token before another may try. */
const TOKEN_LEASE_MS = 15_000;
const CALL_TIME_LIMIT_MS = 15_000;

/** The token is kept sealed in the database, under a key only holders of the consumer secret can make. */
function tokenKey(settings: DarajaSettings): Buffer {
  return createHash('sha256')
    .update(`velorandi daraja token\0${settings.consumerKey}\0${settings.consumerSecret}`)
    .digest();
}

function seal(key: Buffer, token: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** Null for a token sealed under other credentials (the settings changed). */
function unseal(key: Buffer, sealed: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function refusal(status: number, body: unknown, fallback: string): DarajaError {
  if (Value.Check(ErrorAnswerSchema, body)) return new DarajaError(body.errorMessage, status, body.errorCode);
  return new DarajaError(fallback, status, null);
}

function expect<T extends TSchema>(
  schema: T,
  body: unknown,
  what: string,
  status: number,
): asserts body is import('typebox').Static<T> {
  if (!Value.Check(schema, body)) throw new DarajaError(`Daraja answered ${what} in an unknown form.`, status, null);
}

export interface DarajaClient {
  stkPush(order: PushOrder): Promise<{ checkoutRequestId: string; merchantRequestId: string }>;
  stkQuery(checkoutRequestId: string): Promise<QueryResult>;
}

export function createDarajaClient(settings: DarajaSettings, storage: Storage): DarajaClient {
  const key = tokenKey(settings);

  async function fetchToken(): Promise<{ token: string; expiresAt: number }> {
    const basic = Buffer.from(`${settings.consumerKey}:${settings.consumerSecret}`).toString('base64');
    const response = await fetch(settings.baseUrl + TOKEN_PATH, {
      headers: { Authorization: `Basic ${basic}` },
      signal: AbortSignal.timeout(CALL_TIME_LIMIT_MS),
    });
    const body = await readJson(response);
    if (!response.ok) throw refusal(response.status, body, 'Daraja refused the consumer key and secret.');
    expect(TokenAnswerSchema, body, 'the token request', response.status);
    const seconds = Number(body.expires_in);
    return {
      token: body.access_token,
      expiresAt: Date.now() + (Number.isFinite(seconds) ? seconds : 3599) * 1000,
    };
  }

  /**
   * The instances' one token. Each new token voids the one before, so only the
   * instance holding the lease fetches; the others wait for it in storage.
   * `failed` is a token Daraja has just refused: it is not handed out again.
   */
  async function accessToken(failed: string | null): Promise<string> {
    const giveUpAt = Date.now() + TOKEN_LEASE_MS * 2;
    while (Date.now() < giveUpAt) {
      const now = Date.now();
      const stored = await storage.mpesaToken();
      const token = stored.sealed === null ? null : unseal(key, stored.sealed);
      const usable = token !== null && token !== failed;
      if (usable && stored.expiresAt - TOKEN_MARGIN_MS > now) return token;
      const stale = usable ? null : stored.sealed;
      if (await storage.claimMpesaTokenLease(now, now + TOKEN_LEASE_MS, now + TOKEN_MARGIN_MS, stale)) {
        try {
          const fresh = await fetchToken();
          await storage.saveMpesaToken(seal(key, fresh.token), fresh.expiresAt);
          return fresh.token;
        } catch (error) {
          await storage.saveMpesaToken(null, 0);
          throw error;
        }
      }
      await sleep(50 + Math.random() * 100);
    }
    throw new DarajaError('No Daraja token could be had in time.', 0, null);
  }

  /** A POST with the shared token; a token Daraja calls invalid is renewed once. */
  async function call(path: string, body: object): Promise<{ status: number; body: unknown }> {
    let token = await accessToken(null);
    for (let attempt = 0; ; attempt += 1) {
      const response = await fetch(settings.baseUrl + path, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(CALL_TIME_LIMIT_MS),
      });
      const answer = await readJson(response);
      const invalidToken =
        response.status === 401 || (Value.Check(ErrorAnswerSchema, answer) && answer.errorCode === INVALID_TOKEN);
      if (!invalidToken || attempt > 0) return { status: response.status, body: answer };
      token = await accessToken(token);
    }
  }

  function credentials(): Pick<PushRequest, 'BusinessShortCode' | 'Password' | 'Timestamp'> {
    // One timestamp for both fields, or Daraja cannot rebuild the password.
    const timestamp = nairobiTimestamp();
    return {
      BusinessShortCode: settings.shortcode,
      Password: stkPassword(settings.shortcode, settings.passkey, timestamp),
      Timestamp: timestamp,
    };
  }

  return {
    async stkPush(order) {
      const request: PushRequest = {
        ...credentials(),
        TransactionType: settings.transactionType,
        Amount: order.amount,
        PartyA: order.phone,
        PartyB: settings.partyB,
        PhoneNumber: order.phone,
        CallBackURL: order.callbackUrl,
        AccountReference: order.accountReference,
        TransactionDesc: order.transactionDesc,
      };
      const { status, body } = await call(PUSH_PATH, request);
      if (status < 200 || status > 299) throw refusal(status, body, 'M-Pesa refused the payment request.');
      expect(PushAnswerSchema, body, 'the payment request', status);
      if (body.ResponseCode !== '0') throw new DarajaError(body.ResponseDescription, status, body.ResponseCode);
      return {
        checkoutRequestId: body.CheckoutRequestID,
        merchantRequestId: body.MerchantRequestID,
      };
    },

    async stkQuery(checkoutRequestId) {
      const request: QueryRequest = {
        ...credentials(),
        CheckoutRequestID: checkoutRequestId,
      };
      const { status, body } = await call(QUERY_PATH, request);
      if (Value.Check(ErrorAnswerSchema, body) && body.errorCode === STILL_PROCESSING) return { state: 'pending' };
      if (status < 200 || status > 299) throw refusal(status, body, 'M-Pesa did not answer the status query.');
      expect(QueryAnswerSchema, body, 'the status query', status);
      const resultCode = Number(body.ResultCode);
      // 4999: "still under processing", as some of Daraja's versions put it.
      if (!Number.isInteger(resultCode) || resultCode === 4999) return { state: 'pending' };
      return { state: 'final', resultCode, resultDesc: body.ResultDesc };
    },
  };
}
