/* eslint-disable max-lines -- over the limit today; split in progress */
// Calls to the web service and the store services. Every call is best-effort:
// each operation maps a failed call to its local fallback, and nothing here
// throws except where a caller must learn of a failure (opening the store).
import { makeId, nowIso, randomInt } from '@/core/ids';
import { updateReviewState, writeReviewState } from '@/core/LocalStore';
import { canOpenLink, openLink } from '@/core/platform/links';
import { androidApiLevel, requestNotificationPermission } from '@/core/platform/permissions';
import { API_BASE_URL, PLAY_STORE_WEB_ORIGIN, SERVICE_TIMEOUT_MS } from '@/core/settings';
import { asksForReview, withOrderCounted } from '@/core/reviewMilestone';
import {
  APK_PATH,
  APP_PACKAGE_NAME,
  APP_VERSION_CODE,
  APP_VERSION_NAME,
  PLAY_STORE_LISTING_PATH,
  PLAY_STORE_MARKET_URL,
} from '@contract/constants';
import { log } from '@/core/log';
import { isPulledRecord } from '@/core/sync/state';
import type { Publication } from '@contract/answers';
import type {
  AccountDeletionBody,
  AuthUser,
  ForgotPasswordBody,
  GoogleIdTokenBody,
  SignInBody,
  SignUpBody,
  TypedGoogleAnswer,
  TypedGoogleBody,
} from '@contract/auth';
import type { DeviceRegistration, VersionAnswer } from '@contract/mobile';
import type { GooglePayCharge, GooglePayReceipt } from '@contract/payments';
import type {
  PublishRegistryBody,
  RegistryClaimBody,
  RegistryClaimsBody,
  SharedSnapshot,
  UpdateRegistryBody,
  WebClaim,
  WebGift,
} from '@contract/registries';
import type { MpesaPaymentRequest, MpesaPaymentState, MpesaStatus } from '@contract/mpesa';
import type { SyncChange, SyncPullAnswer, SyncPushAnswer, SyncPushBody } from '@contract/sync';
import { liveTexts } from '@/i18n/liveTexts';

export { APP_PACKAGE_NAME, APP_VERSION_CODE, APP_VERSION_NAME, PLAY_STORE_MARKET_URL };
export const PLAY_STORE_WEB_URL = `${PLAY_STORE_WEB_ORIGIN}${PLAY_STORE_LISTING_PATH}`;
export const DIRECT_APK_URL = `${API_BASE_URL}${APK_PATH}`;

// ---------------------------------------------------------------------------
// The one request helper

export type ServiceFailure = 'network' | 'timeout' | 'status' | 'body';

export type ServiceResult<T> =
  | { ok: true; status: number; data: T }
  | { ok: false; reason: ServiceFailure; status?: number; error?: string; data?: unknown };

interface RequestOptions {
  /** A JSON object: the call becomes a POST with a JSON body. */
  body?: Record<string, unknown>;
  /** Calls whose answer is not read count on the status alone. */
  readBody?: boolean;
  /** The account's session, sent as `Authorization: Bearer <session>`. */
  session?: string;
}

/**
 * GET (no body) or POST (JSON body) to the service. Counts only a 2xx answer,
 * parsed as JSON unless the body is not read. A call that has not answered
 * within SERVICE_TIMEOUT_MS fails, so no sheet waits for ever.
 */
export async function serviceRequest<T = unknown>(
  path: string,
  { body, readBody = true, session }: RequestOptions = {},
): Promise<ServiceResult<T>> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller?.abort();
      reject(new Error('timeout'));
    }, SERVICE_TIMEOUT_MS);
  });
  try {
    const authorization: Record<string, string> = session ? { Authorization: `Bearer ${session}` } : {};
    const init: RequestInit =
      body === undefined
        ? { method: 'GET', signal: controller?.signal, ...(session ? { headers: authorization } : {}) }
        : {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...authorization },
            body: JSON.stringify(body),
            signal: controller?.signal,
          };
    // The global fetch at call time, so tests and polyfills can replace it.
    const response = await Promise.race([fetch(`${API_BASE_URL}${path}`, init), deadline]);
    if (response.status < 200 || response.status > 299) {
      const answer = await refusalAnswer(response, deadline);
      const error = isObject(answer) ? text(answer.error) : undefined;
      return { ok: false, reason: 'status', status: response.status, error, data: answer };
    }
    if (!readBody) return { ok: true, status: response.status, data: undefined as T };
    try {
      const text = await Promise.race([response.text(), deadline]);
      return { ok: true, status: response.status, data: JSON.parse(text) as T };
    } catch (error) {
      log.warn('service.body', error);
      return { ok: false, reason: timedOut ? 'timeout' : 'body', status: response.status };
    }
  } catch (error) {
    log.warn('service.request', error);
    return { ok: false, reason: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** The body of a refusal, parsed, when the service sent JSON in time. */
async function refusalAnswer(response: Response, deadline: Promise<never>): Promise<unknown> {
  try {
    return JSON.parse(await Promise.race([response.text(), deadline])) as unknown;
  } catch (error) {
    // A refusal without JSON is still a refusal; only its words are missing.
    log.info('service.refusalBody', error);
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// ---------------------------------------------------------------------------
// Accounts

/** What the app keeps of the typed-e-mail sheet's answer; `phone` is an older service's. */
export type ServiceUser = Partial<TypedGoogleAnswer['user']> & { phone?: string };

/** The service's confirmation of a Google identity: its `user`, or none. */
export async function confirmGoogleSignIn(name: string, email: string): Promise<ServiceUser | undefined> {
  const result = await serviceRequest<{ user?: unknown }>('/api/auth/google-mobile', {
    body: { name, email } satisfies TypedGoogleBody,
  });
  if (!result.ok || !isObject(result.data) || !isObject(result.data.user)) return undefined;
  const user = result.data.user;
  return { id: text(user.id), name: text(user.name), phone: text(user.phone), createdAt: text(user.createdAt) };
}

/**
 * Erases the account on the service, with its session when the phone holds
 * one, else its password. The answer does not matter.
 */
export async function notifyAccountDeletion(email: string, password: string, session?: string): Promise<void> {
  await serviceRequest('/api/account/delete', {
    body: { email, password, source: 'android_verified' } satisfies AccountDeletionBody,
    readBody: false,
    session,
  });
}

/**
 * An account call's outcome: a session, a refusal with the service's own text
 * (a taken e-mail, a wrong password), or no answer that counts (offline, a
 * time-out, a fault of the service), where the phone carries on by itself.
 */
export type AuthCallResult =
  | { ok: true; session: string; user: AuthUser }
  | { ok: false; reason: 'refused'; status: number; error: string }
  | { ok: false; reason: 'unreachable' };

function authUser(value: unknown): AuthUser | undefined {
  if (!isObject(value)) return undefined;
  const { id, email, name, createdAt, verified } = value;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string') return undefined;
  return {
    id,
    email,
    name: typeof name === 'string' ? name : '',
    createdAt: typeof createdAt === 'string' ? createdAt : '',
    verified: verified === true,
  };
}

const REFUSALS = liveTexts({
  auth: 'core:service.authRefused',
  registry: 'core:service.registryRefused',
  charge: 'core:service.chargeRefused',
});

function refusalOrUnreachable(result: { status?: number; error?: string }, fallback: string): AuthCallResult {
  const { status } = result;
  if (status === undefined || status >= 500) return { ok: false, reason: 'unreachable' };
  return { ok: false, reason: 'refused', status, error: result.error ?? fallback };
}

async function sessionCall(path: string, body: Record<string, unknown>, refusal: string): Promise<AuthCallResult> {
  const result = await serviceRequest<unknown>(path, { body });
  if (!result.ok) return refusalOrUnreachable(result, refusal);
  const session = isObject(result.data) ? text(result.data.session) : undefined;
  const user = isObject(result.data) ? authUser(result.data.user) : undefined;
  return session && user ? { ok: true, session, user } : { ok: false, reason: 'unreachable' };
}

export function signUpWithService(account: SignUpBody): Promise<AuthCallResult> {
  return sessionCall('/api/auth/signup', { ...account }, REFUSALS.auth);
}

export function signInWithService(email: string, password: string): Promise<AuthCallResult> {
  return sessionCall('/api/auth/signin', { email, password } satisfies SignInBody, REFUSALS.auth);
}

/** Google's ID token, checked by the service. */
export function signInWithGoogleToken(idToken: string): Promise<AuthCallResult> {
  return sessionCall('/api/auth/google-mobile', { idToken } satisfies GoogleIdTokenBody, REFUSALS.auth);
}

/** `ended`: the service no longer knows the session (401), which the phone then drops. */
export type SessionCallFailure = 'ended' | 'unreachable';

/** The account behind a session. */
export async function fetchSessionUser(
  session: string,
): Promise<{ ok: true; user: AuthUser } | { ok: false; reason: SessionCallFailure }> {
  const result = await serviceRequest<unknown>('/api/auth/session', { session });
  if (!result.ok) return { ok: false, reason: result.status === 401 ? 'ended' : 'unreachable' };
  const user = isObject(result.data) ? authUser(result.data.user) : undefined;
  return user ? { ok: true, user } : { ok: false, reason: 'unreachable' };
}

/** Ends the session on the service. An empty object: the service refuses an empty JSON body. */
export async function signOutOfService(session: string): Promise<'ok' | SessionCallFailure> {
  const result = await serviceRequest('/api/auth/signout', { body: {}, readBody: false, session });
  if (result.ok) return 'ok';
  return result.status === 401 ? 'ended' : 'unreachable';
}

// ---------------------------------------------------------------------------
// The account's sync

/** `ended`: the session is gone (401); `refused`: the service will not sync this account or this call (4xx). */
export type SyncCallResult<T> =
  { ok: true; data: T } | { ok: false; reason: 'ended' | 'refused' | 'unreachable'; error?: string };

function syncFailure(result: { status?: number; error?: string }): SyncCallResult<never> {
  const { status, error } = result;
  if (status === 401) return { ok: false, reason: 'ended', error };
  if (status !== undefined && status >= 400 && status < 500) return { ok: false, reason: 'refused', error };
  return { ok: false, reason: 'unreachable' };
}

const listIn = (value: unknown, name: string): unknown[] | undefined =>
  isObject(value) && Array.isArray(value[name]) ? (value[name] as unknown[]) : undefined;

/** Sends the phone's changes; each is taken or refused on its own. */
export async function pushSync(session: string, changes: SyncChange[]): Promise<SyncCallResult<SyncPushAnswer>> {
  const result = await serviceRequest<unknown>('/api/sync/push', { body: { changes } satisfies SyncPushBody, session });
  if (!result.ok) return syncFailure(result);
  const applied = listIn(result.data, 'applied');
  const refused = listIn(result.data, 'refused');
  if (!applied || !refused) return { ok: false, reason: 'unreachable' };
  return { ok: true, data: { applied, refused } as SyncPushAnswer };
}

/** The account's records whose revision passed `after`. */
export async function pullSync(
  session: string,
  after: number,
  limit?: number,
): Promise<SyncCallResult<SyncPullAnswer>> {
  const query = `after=${after}${limit === undefined ? '' : `&limit=${limit}`}`;
  const result = await serviceRequest<unknown>(`/api/sync/pull?${query}`, { session });
  if (!result.ok) return syncFailure(result);
  const records = listIn(result.data, 'records');
  const { cursor, more, remaining } = isObject(result.data) ? result.data : {};
  if (!records?.every(isPulledRecord) || typeof cursor !== 'number' || typeof more !== 'boolean') {
    return { ok: false, reason: 'unreachable' };
  }
  // An older service sends no count; the progress then shows what came so far.
  const counted = Number.isSafeInteger(remaining) && (remaining as number) >= 0 ? { remaining } : {};
  return { ok: true, data: { records, cursor, more, ...counted } as SyncPullAnswer };
}

/** Asks for a reset code by mail. True once the service took the request, whatever the e-mail. */
export async function requestResetCode(email: string): Promise<boolean> {
  const result = await serviceRequest('/api/auth/forgot-password', {
    body: { email } satisfies ForgotPasswordBody,
    readBody: false,
  });
  return result.ok;
}

/** Sets the new password with the mailed code; a refusal carries the service's text. */
export async function resetPasswordWithCode(
  email: string,
  code: string,
  newPassword: string,
): Promise<{ ok: true } | { ok: false; reason: 'refused'; error: string } | { ok: false; reason: 'unreachable' }> {
  const result = await serviceRequest('/api/auth/reset', { body: { email, code, newPassword }, readBody: false });
  if (result.ok) return { ok: true };
  const failure = refusalOrUnreachable(result, REFUSALS.auth);
  return failure.ok ? { ok: false, reason: 'unreachable' } : failure;
}

// ---------------------------------------------------------------------------
// Shared registries. The owner token goes in the body, never in the address.

/** What a registry's link shows: nothing of its owner. */
export type RegistrySnapshot = SharedSnapshot;

export type { Publication, WebClaim, WebGift };

/** `gone`: the service no longer knows this registry with this token (401). */
export type OwnerCallFailure = 'gone' | 'failed';

/** Only the two fields, whatever else the caller's record holds. */
export function owner({ publicId, ownerToken }: Publication): Publication {
  return { publicId, ownerToken };
}

export function ownerFailure(result: { ok: false; status?: number }): OwnerCallFailure {
  return result.status === 401 ? 'gone' : 'failed';
}

/** The service's refusal (4xx) of a registry, in its own words. */
export interface RegistryRefusal {
  refused: string;
}

/** Publishes a snapshot; a refusal when the service declined it, null when it could not be reached. */
export async function publishRegistrySnapshot(
  registry: RegistrySnapshot,
): Promise<Publication | RegistryRefusal | null> {
  const result = await serviceRequest<unknown>('/api/registries/publish', {
    body: { registry } satisfies PublishRegistryBody,
  });
  if (!result.ok && result.status !== undefined && result.status >= 400 && result.status < 500) {
    return { refused: result.error ?? REFUSALS.registry };
  }
  if (!result.ok || !isObject(result.data)) return null;
  const publicId = text(result.data.publicId);
  const ownerToken = text(result.data.ownerToken);
  return publicId && ownerToken ? { publicId, ownerToken } : null;
}

export async function updateRegistrySnapshot(
  publication: Publication,
  registry: RegistrySnapshot,
): Promise<'ok' | OwnerCallFailure | RegistryRefusal> {
  const result = await serviceRequest('/api/registries/update', {
    body: { ...owner(publication), registry } satisfies UpdateRegistryBody,
    readBody: false,
  });
  if (result.ok) return 'ok';
  // The snapshot itself was declined: sending it again would be declined again.
  if (result.status === 400 || result.status === 413) return { refused: result.error ?? REFUSALS.registry };
  return ownerFailure(result);
}

export async function unpublishRegistrySnapshot(publication: Publication): Promise<'ok' | OwnerCallFailure> {
  const result = await serviceRequest('/api/registries/unpublish', {
    body: { ...owner(publication) },
    readBody: false,
  });
  return result.ok ? 'ok' : ownerFailure(result);
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/** What a claim and a gift from the page both carry: a whole-number id, a named person, their words. */
function fromPage(
  value: unknown,
): (Record<string, unknown> & { id: number; name: string; message: string }) | undefined {
  if (!isObject(value)) return undefined;
  const { id, name } = value;
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  return { ...value, id, name, message: textOrEmpty(value.message) };
}

function webClaim(value: unknown): WebClaim | undefined {
  const entry = fromPage(value);
  if (!entry || typeof entry.itemId !== 'string') return undefined;
  const { id, name, message, itemId } = entry;
  return { id, itemId, name, message, claimedAt: textOrEmpty(entry.claimedAt) };
}

function webGift(value: unknown): WebGift | undefined {
  const entry = fromPage(value);
  if (!entry) return undefined;
  const { id, name, message, itemId, amount } = entry;
  if (itemId !== null && typeof itemId !== 'string') return undefined;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return undefined;
  return {
    id,
    itemId,
    name,
    message,
    amount,
    receipt: textOrEmpty(entry.receipt),
    phoneMasked: textOrEmpty(entry.phoneMasked),
    paidAt: textOrEmpty(entry.paidAt),
  };
}

export interface PageNews {
  claims: WebClaim[];
  /** Paid money gifts; empty from a service that has none to give. */
  gifts: WebGift[];
}

/** The page claims after the claim `after` and the paid gifts after the gift `afterGift`, oldest first. */
export async function fetchWebClaims(
  publication: Publication,
  after: number,
  afterGift = 0,
): Promise<({ ok: true } & PageNews) | { ok: false; reason: OwnerCallFailure }> {
  const result = await serviceRequest<unknown>('/api/registries/claims', {
    body: { ...owner(publication), after, afterGift } satisfies RegistryClaimsBody,
  });
  if (!result.ok) return { ok: false, reason: ownerFailure(result) };
  if (!isObject(result.data) || !Array.isArray(result.data.claims)) return { ok: false, reason: 'failed' };
  const claims = result.data.claims.map(webClaim).filter((claim): claim is WebClaim => claim !== undefined);
  const listed = Array.isArray(result.data.gifts) ? result.data.gifts : [];
  const gifts = listed.map(webGift).filter((gift): gift is WebGift => gift !== undefined);
  return { ok: true, claims, gifts };
}

/**
 * The owner's own claim of an item: `won` unless a claim on the page came
 * first (`lost`). `unknown` when the service has no such item to claim.
 */
export async function confirmAppClaim(
  publication: Publication,
  itemId: string,
): Promise<'won' | 'lost' | 'unknown' | OwnerCallFailure> {
  const result = await serviceRequest<unknown>('/api/registries/claim', {
    body: { ...owner(publication), itemId } satisfies RegistryClaimBody,
  });
  if (!result.ok) return result.status === 400 ? 'unknown' : ownerFailure(result);
  if (!isObject(result.data) || typeof result.data.claimed !== 'boolean') return 'failed';
  return result.data.claimed ? 'won' : 'lost';
}

/** Takes down each published registry; resolves to the ones the service did not confirm (a 401 counts as down). */
export async function unpublishAll(publications: readonly Publication[]): Promise<Publication[]> {
  const shared = publications.filter((p) => p.publicId && p.ownerToken).map(owner);
  const answers = await Promise.all(shared.map((p) => unpublishRegistrySnapshot(p)));
  return shared.filter((_, at) => answers[at] === 'failed');
}

// ---------------------------------------------------------------------------
// Google Pay

export function buildGooglePayRequestSpec(amount: number) {
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    allowedPaymentMethods: [
      {
        type: 'CARD',
        parameters: {
          allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
          allowedCardNetworks: ['VISA', 'MASTERCARD'],
        },
        tokenizationSpecification: {
          type: 'PAYMENT_GATEWAY',
          parameters: { gateway: 'velorandi', gatewayMerchantId: 'XPB4VS0GSBQRXXFCV' },
        },
      },
    ],
    merchantInfo: { merchantName: 'Velorandi Kenya', merchantId: 'XPB4VS0GSBQRXXFCV' },
    transactionInfo: {
      totalPriceStatus: 'FINAL',
      totalPrice: amount.toFixed(2),
      currencyCode: 'KES',
      countryCode: 'KE',
    },
  };
}

/** A charge as a screen asks for it; the card falls back to a test card's. */
export type CheckoutRequest = Pick<GooglePayCharge, 'amount' | 'type' | 'description'> &
  Partial<Pick<GooglePayCharge, 'cardNetwork' | 'cardLast4'>>;

/**
 * `paid`: the service confirmed the charge. `refused`: it declined it, with its
 * reason. `unconfirmed`: it could not be reached, so the charge stays pending
 * under a receipt made here.
 */
export type CheckoutResult =
  (GooglePayReceipt & { outcome: 'paid' | 'unconfirmed'; amount: number }) | { outcome: 'refused'; error: string };

const RECEIPT_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function localReceiptCode(now: number): string {
  const length = randomInt(0, 4);
  let letters = '';
  for (let i = 0; i < length; i += 1) {
    letters += RECEIPT_CHARACTERS[randomInt(0, RECEIPT_CHARACTERS.length - 1)];
  }
  return `GPAY-${letters}${String(now).slice(-4)}`;
}

/** Charges through the service; a refusal (4xx) records nothing, an unreachable service leaves it pending. */
export async function processGooglePayCheckout(request: CheckoutRequest): Promise<CheckoutResult> {
  const cardNetwork = request.cardNetwork || 'VISA';
  const cardLast4 = request.cardLast4 || '4242';
  const cardSummary = `${cardNetwork} •••• ${cardLast4}`;
  const paymentToken = makeId(`gpay_${buildGooglePayRequestSpec(request.amount).apiVersion}_`);
  const result = await serviceRequest<unknown>('/api/payments/google-pay', {
    body: {
      amount: request.amount,
      type: request.type,
      description: request.description,
      cardNetwork,
      cardLast4,
      paymentToken,
    } satisfies GooglePayCharge,
  });
  const now = Date.now();
  if (!result.ok && result.status !== undefined && result.status >= 400 && result.status < 500) {
    return { outcome: 'refused', error: result.error ?? REFUSALS.charge };
  }
  if (!result.ok) {
    return {
      outcome: 'unconfirmed',
      receiptCode: localReceiptCode(now),
      cardSummary,
      amount: request.amount,
      timestamp: nowIso(now),
    };
  }
  const answer = isObject(result.data) ? result.data : {};
  return {
    outcome: 'paid',
    receiptCode: text(answer.receiptCode) ?? `GPAY-${String(now).slice(-6)}`,
    cardSummary: text(answer.cardSummary) ?? cardSummary,
    amount: request.amount,
    timestamp: text(answer.timestamp) ?? nowIso(now),
  };
}

// ---------------------------------------------------------------------------
// M-Pesa: an STK push through the service, and its state

const MPESA_STATUSES: readonly MpesaStatus[] = ['pending', 'paid', 'cancelled', 'timeout', 'failed'];

function mpesaStatus(value: unknown): MpesaStatus | undefined {
  return MPESA_STATUSES.find((status) => status === value);
}

/**
 * `unreachable`: no answer, or one that could not be read; `refused`: the
 * service answered no, with its own words when it gave them; `unknown`: it
 * knows no such payment.
 */
export type MpesaCallFailure =
  { reason: 'unreachable' } | { reason: 'refused'; message?: string } | { reason: 'unknown' };

export type MpesaCall<T> = ({ ok: true } & T) | ({ ok: false } & MpesaCallFailure);

function mpesaFailure(result: { reason: ServiceFailure; status?: number; error?: string }): MpesaCallFailure {
  if (result.reason !== 'status' || result.status === undefined || result.status >= 500)
    return { reason: 'unreachable' };
  if (result.status === 404) return { reason: 'unknown' };
  return result.error ? { reason: 'refused', message: result.error } : { reason: 'refused' };
}

/** Asks the service for an STK push to `request.phone`. A key sent again answers its first payment. */
export async function startMpesaPayment(
  request: MpesaPaymentRequest,
): Promise<MpesaCall<{ paymentId: string; status: MpesaStatus }>> {
  const result = await serviceRequest<unknown>('/api/payments/mpesa', { body: { ...request } });
  if (!result.ok) return { ok: false, ...mpesaFailure(result) };
  const answer = isObject(result.data) ? result.data : {};
  const paymentId = text(answer.paymentId);
  const status = mpesaStatus(answer.status);
  return paymentId && status ? { ok: true, paymentId, status } : { ok: false, reason: 'unreachable' };
}

/** The payment as the service knows it now. */
export async function fetchMpesaPayment(paymentId: string): Promise<MpesaCall<{ state: MpesaPaymentState }>> {
  const result = await serviceRequest<unknown>(`/api/payments/mpesa/${encodeURIComponent(paymentId)}`);
  if (!result.ok) return { ok: false, ...mpesaFailure(result) };
  const answer = isObject(result.data) ? result.data : {};
  const status = mpesaStatus(answer.status);
  if (!status || typeof answer.amount !== 'number') return { ok: false, reason: 'unreachable' };
  const receipt = text(answer.receipt);
  const message = text(answer.message);
  return {
    ok: true,
    state: {
      paymentId,
      status,
      amount: answer.amount,
      ...(receipt ? { receipt } : {}),
      ...(message ? { message } : {}),
    },
  };
}

// ---------------------------------------------------------------------------
// Store services

/** The service's answer, read with the app's own values where it is missing. */
export type UpdateInfo = VersionAnswer & { updateAvailable: boolean };

function versionCode(value: unknown): number {
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof code === 'number' && code !== 0 && Number.isFinite(code) ? code : APP_VERSION_CODE;
}

/** Asks the service for the newest version; reports no update when it fails. */
/** A link the service answers relative to itself, made whole against its address. */
function serviceLink(link: string | undefined): string | undefined {
  return link?.startsWith('/') && !link.startsWith('//') ? `${API_BASE_URL}${link}` : link;
}

export async function checkForPlayStoreUpdate(): Promise<UpdateInfo> {
  const result = await serviceRequest<unknown>('/api/mobile/version');
  const answer = result.ok && isObject(result.data) ? result.data : {};
  const latestVersionCode = versionCode(answer.latestVersionCode);
  return {
    updateAvailable: latestVersionCode > APP_VERSION_CODE,
    latestVersionName: text(answer.latestVersionName) ?? APP_VERSION_NAME,
    latestVersionCode,
    releaseNotes: Array.isArray(answer.releaseNotes)
      ? answer.releaseNotes.filter((note): note is string => typeof note === 'string')
      : [],
    playStoreMarketUrl: text(answer.playStoreMarketUrl) ?? PLAY_STORE_MARKET_URL,
    playStoreWebUrl: text(answer.playStoreWebUrl) ?? PLAY_STORE_WEB_URL,
    directApkUrl: serviceLink(text(answer.directApkUrl)) ?? DIRECT_APK_URL,
  };
}

/** Opens the store app's page, else the store's web listing. Only the latter's failure reaches the caller. */
export async function openPlayStoreListing(): Promise<void> {
  try {
    if (await canOpenLink(PLAY_STORE_MARKET_URL)) {
      await openLink(PLAY_STORE_MARKET_URL);
      return;
    }
  } catch (error) {
    log.info('store.marketLink', error);
    // Fall through to the web listing.
  }
  await openLink(PLAY_STORE_WEB_URL);
}

/** Counts a completed order; true while the user has not yet gone to rate the app. */
export async function recordReviewMilestone(): Promise<boolean> {
  try {
    return asksForReview(await updateReviewState(withOrderCounted));
  } catch (error) {
    log.warn('review.record', error);
    return false;
  }
}

/** The user went to rate the app: never ask again. */
export async function markPlayStoreReviewed(): Promise<void> {
  try {
    await writeReviewState({ count: 99, rated: true, ratedAt: nowIso() });
  } catch (error) {
    log.warn('review.mark', error);
    // Asking once more is harmless.
  }
}

export const NOTICE_RATIONALE = liveTexts({
  title: 'core:rationale.title',
  message: 'core:rationale.message',
  buttonPositive: 'core:rationale.allow',
  buttonNegative: 'core:rationale.notNow',
});

/** Asks for the notice permission (API 33+) and registers the device when granted. */
export async function requestAndroidNotificationPermission(): Promise<{
  granted: boolean;
  deviceToken: string;
}> {
  let granted = true;
  if (androidApiLevel() >= 33) {
    try {
      granted = await requestNotificationPermission(NOTICE_RATIONALE);
    } catch (error) {
      log.warn('notifications.permission', error);
      granted = true;
    }
  }
  const deviceToken = `fcm_android_${APP_VERSION_CODE}_${Date.now().toString(36)}`;
  if (granted) {
    await serviceRequest('/api/notifications/register-device', {
      body: {
        platform: 'android',
        deviceToken,
        packageName: APP_PACKAGE_NAME,
        versionCode: APP_VERSION_CODE,
      } satisfies DeviceRegistration,
      readBody: false,
    });
  }
  return { granted, deviceToken };
}
