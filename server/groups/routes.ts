// Shared gift groups: the organiser's calls under /api/groups (each but the
// first carries the owner token publishing answered), the group's page at
// /g/<public id> with its join form, and each member's own page, reached only
// by their personal link. The service keeps hashes of the owner token and of
// every link secret, never the values.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { GroupsDeps } from './deps';
import { ownerRoutes } from './ownerRoutes';
import { pageRoutes } from './pageRoutes';

export type { GroupsDeps } from './deps';
export { WRONG_SECRET_MAX } from './pageRoutes';

const groupsPlugin: FastifyPluginAsyncTypebox<GroupsDeps> = async (app, deps) => {
  await app.register(ownerRoutes, deps);
  await app.register(pageRoutes, deps);
};

export default groupsPlugin;
