// The wire of the app's own calls: the newest version and the device's
// registration for notices. The app imports the types only.
import { Type, type Static } from 'typebox';

export const VersionAnswerSchema = Type.Object({
  latestVersionCode: Type.Integer(),
  latestVersionName: Type.String(),
  releaseNotes: Type.Array(Type.String()),
  playStoreMarketUrl: Type.String(),
  playStoreWebUrl: Type.String(),
  /** Relative to the service unless its public origin is set. */
  directApkUrl: Type.String(),
});
export type VersionAnswer = Static<typeof VersionAnswerSchema>;

export const DeviceRegistrationSchema = Type.Object({
  platform: Type.String({ minLength: 1, maxLength: 32 }),
  deviceToken: Type.String({ minLength: 1, maxLength: 512 }),
  packageName: Type.String({ minLength: 1, maxLength: 255 }),
  versionCode: Type.Integer({ minimum: 0, maximum: 2_100_000_000 }),
});
export type DeviceRegistration = Static<typeof DeviceRegistrationSchema>;
