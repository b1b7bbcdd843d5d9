// The calls the app makes under /api. Every body has a schema (types and
// required fields; no type coercion), and the handlers add the checks a schema
// cannot say, such as a trimmed length. Nothing is written before all pass.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { APK_PATH, PLAY_STORE_LISTING_PATH, PLAY_STORE_MARKET_URL } from '../contract/constants';
import type { ServiceConfig } from './config';
import { packText, sendPacked, type PackedText } from './packedText';
import { cardSummary, newReceiptCode } from './rules';
import type { Storage } from './storage';

export const PLAY_STORE_WEB_URL = `https://play.google.com${PLAY_STORE_LISTING_PATH}`;

export interface ApiDeps {
  config: ServiceConfig;
  storage: Storage;
}

interface GooglePayCharge {
  amount: number;
  type: 'order' | 'contribution';
  description: string;
  cardNetwork: string;
  cardLast4: string;
  paymentToken: string;
}

interface DeviceRegistration {
  platform: string;
  deviceToken: string;
  packageName: string;
  versionCode: number;
}

function objectSchema(properties: Record<string, object>, required: string[]) {
  return { type: 'object', properties, required } as const;
}

const SCHEMAS = {
  googlePay: objectSchema(
    {
      amount: { type: 'number', exclusiveMinimum: 0 },
      type: { type: 'string', enum: ['order', 'contribution'] },
      description: { type: 'string', maxLength: 500 },
      cardNetwork: { type: 'string', pattern: '^[A-Za-z0-9 _-]{1,20}$' },
      // Exactly four digits, so a full card number can never be stored.
      cardLast4: { type: 'string', pattern: '^[0-9]{4}$' },
      paymentToken: { type: 'string', minLength: 1, maxLength: 200 },
    },
    ['amount', 'type', 'description', 'cardNetwork', 'cardLast4', 'paymentToken'],
  ),
  deviceRegistration: objectSchema(
    {
      platform: { type: 'string', minLength: 1, maxLength: 32 },
      deviceToken: { type: 'string', minLength: 1, maxLength: 512 },
      packageName: { type: 'string', minLength: 1, maxLength: 255 },
      versionCode: { type: 'integer', minimum: 0, maximum: 2_100_000_000 },
    },
    ['platform', 'deviceToken', 'packageName', 'versionCode'],
  ),
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** The JSON text of what `read` gives, written again only when it gives another value. */
function jsonOf(read: () => Promise<unknown>): () => Promise<PackedText> {
  let source: unknown;
  let packed: PackedText | undefined;
  return async () => {
    const current = await read();
    if (packed === undefined || current !== source) {
      source = current;
      packed = packText(JSON.stringify(current));
    }
    return packed;
  };
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/** The origin links in answers and pages start with: the setting, else the request's own. */
export function publicOrigin(config: ServiceConfig, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}

export function registerApi(app: FastifyInstance, { config, storage }: ApiDeps): void {
  const limited = (schema: object): RouteShorthandOptions => ({
    schema: { body: schema },
    config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } },
  });

  // Written as JSON and compressed once per catalogue, not on every request.
  const shopsJson = jsonOf(() => storage.listShops());
  const productsJson = jsonOf(() => storage.listProducts());
  app.get('/api/marketplace/shops', async (request, reply) => sendPacked(request, reply.type(JSON_TYPE), await shopsJson()));
  app.get('/api/marketplace/products', async (request, reply) =>
    sendPacked(request, reply.type(JSON_TYPE), await productsJson()),
  );

  app.post<{ Body: GooglePayCharge }>('/api/payments/google-pay', limited(SCHEMAS.googlePay), async (request, reply) => {
    const { amount, type, description, cardNetwork, cardLast4, paymentToken } = request.body;
    if (!Number.isFinite(amount) || amount <= 0) {
      return badRequest(reply, 'The amount must be a positive number.');
    }
    const network = cardNetwork.trim();
    if (network.length === 0) return badRequest(reply, 'The card network is required.');
    const createdAt = new Date().toISOString();
    // Six characters from 36 make a clash rare; draw again when one happens.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const receiptCode = newReceiptCode();
      const recorded = await storage.recordCharge({
        receiptCode,
        amount,
        type,
        description,
        cardNetwork: network,
        cardLast4,
        paymentToken,
        createdAt,
      });
      if (recorded) return { receiptCode, cardSummary: cardSummary(network, cardLast4), timestamp: createdAt };
    }
    throw new Error('No free receipt code after five draws.');
  });

  // The APK link comes from the setting, or stays relative to the service: a
  // request's Host is the caller's to choose, and a cache could hand it on.
  app.get('/api/mobile/version', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return {
      latestVersionCode: config.latestVersionCode,
      latestVersionName: config.latestVersionName,
      releaseNotes: config.releaseNotes,
      playStoreMarketUrl: PLAY_STORE_MARKET_URL,
      playStoreWebUrl: PLAY_STORE_WEB_URL,
      directApkUrl: `${config.publicOrigin ?? ''}${APK_PATH}`,
    };
  });

  app.post<{ Body: DeviceRegistration }>(
    '/api/notifications/register-device',
    limited(SCHEMAS.deviceRegistration),
    async (request) => {
      const { platform, deviceToken, packageName, versionCode } = request.body;
      await storage.saveDevice({ token: deviceToken, platform, packageName, versionCode }, new Date().toISOString());
      return { ok: true };
    },
  );
}
