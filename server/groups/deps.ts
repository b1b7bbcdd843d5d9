import type { ServiceConfig } from '../config';
import type { Storage } from '../storage';

export interface GroupsDeps {
  config: ServiceConfig;
  storage: Storage;
  /** Signs the page forms, as on the registry pages. */
  formKey: string;
}


/** The service's per-client limit, as on the registry pages. */
export function limitedBy(config: ServiceConfig) {
  return { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } };
}
