// The app's own calls: the newest version, and the device's registration for notices.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { OkAnswerSchema } from '../../contract/answers';
import { APK_PATH, PLAY_STORE_MARKET_URL } from '../../contract/constants';
import { DeviceRegistrationSchema, VersionAnswerSchema } from '../../contract/mobile';
import type { ServiceConfig } from '../config';
import { limitedBy, PLAY_STORE_WEB_URL } from '../links';
import type { Storage } from '../storage';

export interface MobileDeps {
  config: ServiceConfig;
  storage: Storage;
}

export const mobileRoutes: FastifyPluginAsyncTypebox<MobileDeps> = async (app, { config, storage }) => {
  // The APK link comes from the setting, or stays relative to the service: a
  // request's Host is the caller's to choose, and a cache could hand it on.
  app.get('/api/mobile/version', { schema: { response: { 200: VersionAnswerSchema } } }, async (_request, reply) => {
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

  app.post(
    '/api/notifications/register-device',
    { schema: { body: DeviceRegistrationSchema, response: { 200: OkAnswerSchema } }, config: limitedBy(config) },
    async (request) => {
      const { platform, deviceToken, packageName, versionCode } = request.body;
      await storage.saveDevice({ token: deviceToken, platform, packageName, versionCode }, new Date().toISOString());
      return { ok: true as const };
    },
  );
};
