// Where the service's answers and pages point to.
import type { FastifyRequest } from 'fastify';

import { PLAY_STORE_LISTING_PATH } from '../contract/constants';
import type { ServiceConfig } from './config';

export const PLAY_STORE_WEB_URL = `https://play.google.com${PLAY_STORE_LISTING_PATH}`;

/** The origin links in answers and pages start with: the setting, else the request's own. */
export function publicOrigin(config: ServiceConfig, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/** The service's per-client limit, for the routes a client could repeat at will. */
export function limitedBy(config: ServiceConfig) {
  return { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } };
}
