// Builds the service: the calls under /api, the service's pages, and the app's
// web build at / with the app's own routes falling back to its index page.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { authRoutes } from './auth/routes';
import { mpesaRoutes } from './mpesa/routes';
import { openMpesa } from './mpesa/service';
import { catalogueOfSize, PRODUCTS, SHOPS } from './catalogue';
import type { ServiceConfig } from './config';
import groupsPlugin from './groups/routes';
import { sendErrorPage } from './pages/kit';
import { textsOf } from './pages/texts';
import { infoPages } from './pages/routes';
import { createPageCache } from './pageCache';
import { registryPageRoutes } from './registryPage/routes';
import { marketplaceRoutes } from './marketplace/routes';
import { mobileRoutes } from './mobile/routes';
import { googlePayRoutes } from './payments/routes';
import { sharedRegistryRoutes } from './sharedRegistries/routes';
import { syncRoutes } from './sync/routes';
import { holdsNul, NUL_MESSAGE } from './rules';
import { openStorage, StorageUnavailableError } from './storage';
import { webFallbackRoutes } from './web/routes';

export const BODY_LIMIT = 64 * 1024;

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * The path as the router read it: the route's own when one matched, else the
 * decoded address, so /%61pi/... counts as /api/... as it is routed there.
 */
function routedPath(request: FastifyRequest): string {
  const routed = request.routeOptions.url;
  if (routed !== undefined) return routed;
  const p = pathOf(request.url);
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

function isApiPath(request: FastifyRequest): boolean {
  const p = routedPath(request);
  return p === '/api' || p.startsWith('/api/');
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route refuses text holding NUL itself, one record at a time, rather than the whole body. */
    refusesNulPerRecord?: boolean;
  }
}

const COMPRESS_THRESHOLD = 1024;

/** The encoding compression would pick for this request: brotli first, then gzip. */
function chosenEncoding(request: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = new Set(
    String(request.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

function securityHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  // A page may ask for 'same-origin', so its own forms carry their Origin.
  if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
}

/**
 * Any answer may come in another encoding, so caches must keep them apart; added
 * to what is there (CORS's Origin), as a raw header would be overwritten by it.
 */
function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('Vary');
  const fields = (Array.isArray(current) ? current : [String(current ?? '')])
    .flatMap((value) => value.split(','))
    .map((field) => field.trim())
    .filter((field) => field.length > 0);
  if (fields.some((field) => field === '*' || field.toLowerCase() === 'accept-encoding')) return;
  reply.header('Vary', [...fields, 'accept-encoding'].join(', '));
}

/**
 * The export's files whose names carry a hash of their content never change:
 * everything under _expo, and the assets (fonts, images) named `name.<md5>.ext`.
 * Everything else (index.html, metadata.json) is checked each time.
 */
export function isHashedBuildFile(filePath: string): boolean {
  return (
    filePath.split(path.sep).includes('_expo') ||
    /\.[0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i.test(path.basename(filePath))
  );
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * The message a client gets. Parser and validation messages name the field
 * and the rule, never the value sent; anything unexpected stays generic.
 */
function clientError(error: FastifyError): { status: number; message: string } {
  if (error instanceof StorageUnavailableError) {
    return { status: 503, message: 'The service cannot reach its database just now. Please try again shortly.' };
  }
  if (error.validation) return { status: 400, message: `Invalid request: ${error.message}` };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The body is not valid JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The body is empty.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the body as application/json.' };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, message: 'Too many requests. Please wait a minute and try again.' };
  if (status >= 400 && status < 500) return { status, message: 'The request could not be handled.' };
  return { status: 500, message: 'Something went wrong on our side. Please try again.' };
}

export async function buildServer(config: ServiceConfig): Promise<FastifyInstance> {
  const storage = await openStorage(config);
  let formKey: string;
  try {
    await storage.seedCatalogue(
      SHOPS,
      config.catalogueSize === null ? PRODUCTS : catalogueOfSize(config.catalogueSize),
    );
    // Kept with the data, so the forms of a page stay good across restarts and instances.
    formKey = await storage.secret('registry_form_key', () => randomBytes(32).toString('base64url'));
  } catch (error) {
    await storage.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A client that trickles its request, or holds a silent socket, is cut off.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    // Fastify's own answer would repeat the address sent.
    frameworkErrors: (_error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      securityHeaders(reply);
      return reply.code(400).send({ error: 'The address is not valid.' });
    },
    // The client address is the socket's unless the request came through one of
    // the trusted proxies, so a forged forwarded-for header cannot dodge the rate limits.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    routerOptions: { ignoreTrailingSlash: true },
    logger: config.logRequests
      ? {
          level: 'info',
          ...(config.logStream ? { stream: config.logStream } : {}),
          // Method, path and client address only: no query, headers or bodies.
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              path: pathOf(req.url),
              remoteAddress: req.ip,
            }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    ajv: {
      // A number sent as text, or text sent as a number, is refused, not converted.
      customOptions: { coerceTypes: false, removeAdditional: false },
    },
  });

  app.addHook('onClose', async () => storage.close());

  await app.register(cors, {
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
    methods: ['GET', 'POST'],
  });
  await app.register(rateLimit, { global: false });
  // Registered before any route, as it hooks only the routes added after it.
  // Answers under 1 KB gain too little to be worth it; brotli and gzip cover every
  // browser. Request bodies are never inflated: no client sends them compressed.
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  // The deletion page's form posts url-encoded fields; the API takes JSON only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
      if (isApiPath(request)) {
        const error: Error & { statusCode?: number; code?: string } = new Error('Unsupported Media Type');
        error.statusCode = 415;
        error.code = 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
        done(error);
        return;
      }
      done(null, Object.fromEntries(new URLSearchParams(body.toString())));
    },
  );

  // Node's own limit lets a body that keeps trickling in run on: the socket of
  // a request still arriving after the limit is closed.
  app.addHook('onRequest', async (request) => {
    const timer = setTimeout(() => {
      if (!request.raw.complete) request.raw.socket.destroy();
    }, config.requestTimeoutMs);
    request.raw.once('end', () => clearTimeout(timer));
    request.raw.once('close', () => clearTimeout(timer));
  });

  app.addHook('preValidation', async (request, reply) => {
    if (isApiPath(request) && request.routeOptions.config.refusesNulPerRecord !== true && holdsNul(request.body)) {
      return reply.code(400).send({ error: NUL_MESSAGE });
    }
  });

  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    securityHeaders(reply);
    varyOnEncoding(reply);
    // Fastify's HEAD routes miss the compression of their GET; the headers say
    // what GET would send, so a HEAD is told the same encoding and length.
    if (
      request.method === 'HEAD' &&
      !reply.hasHeader('Content-Encoding') &&
      (typeof payload === 'string' || Buffer.isBuffer(payload)) &&
      Buffer.byteLength(payload) >= COMPRESS_THRESHOLD
    ) {
      const encoding = chosenEncoding(request);
      if (encoding !== null) {
        reply.header('Content-Encoding', encoding);
        return encoding === 'br' ? brotliCompressSync(payload) : gzipSync(payload);
      }
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = clientError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (status === 503) reply.header('Retry-After', '5');
    if (isApiPath(request) || !acceptsHtml(request)) return reply.code(status).send({ error: message });
    return sendErrorPage(reply, status, message);
  });

  await app.register(marketplaceRoutes, { storage });
  await app.register(googlePayRoutes, { config, storage });
  await app.register(mobileRoutes, { config, storage });
  await app.register(authRoutes, { config, storage });
  const payments = await openMpesa(app, config, storage);
  await app.register(mpesaRoutes, { config, payments });
  await app.register(infoPages, { config, storage });
  const pages = createPageCache();
  await app.register(sharedRegistryRoutes, { config, storage, pages });
  await app.register(registryPageRoutes, { config, storage, formKey, pages, payments });
  await app.register(groupsPlugin, { config, storage, formKey });
  await app.register(syncRoutes, { config, storage });

  const servesWeb = hasWebBuild(config.webDir);
  if (servesWeb) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      // The build writes .br and .gz copies (scripts/precompress.mjs); a file without
      // them is compressed on the fly.
      preCompressed: true,
      setHeaders(res, filePath) {
        res.setHeader(
          'Cache-Control',
          isHashedBuildFile(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  await app.register(webFallbackRoutes, {
    servesWeb,
    hasFavicon: servesWeb && existsSync(path.join(config.webDir, 'favicon.ico')),
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request)) return reply.code(404).send({ error: 'Not found.' });
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // The site's front door is the app, whatever the client says it accepts.
    if (isRead && servesWeb && routedPath(request) === '/') {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (isRead && acceptsHtml(request)) {
      // The app's own routes (/registry/reg_1, /auth) are drawn by its index page.
      if (servesWeb) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return sendErrorPage(reply, 404, textsOf(request).errors.noPage);
    }
    return reply.code(404).send({ error: 'Not found.' });
  });

  return app;
}
