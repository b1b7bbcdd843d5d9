import type { ServiceConfig } from '../config';
import type { Storage } from '../storage';

export interface GroupsDeps {
  config: ServiceConfig;
  storage: Storage;
  /** Signs the page forms, as on the registry pages. */
  formKey: string;
}

export { limitedBy } from '../links';
