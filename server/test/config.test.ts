import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { APP_PACKAGE_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '../../contract/constants';
import { DEFAULT_CORS_ORIGINS, loadConfig, PROJECT_ROOT } from '../config';

describe('settings', () => {
  test('with nothing set, the defaults run the whole system on one machine', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.dataDir, path.join(PROJECT_ROOT, 'data'));
    assert.equal(config.webDir, path.join(PROJECT_ROOT, 'dist'));
    assert.equal(config.latestVersionCode, 3);
    assert.equal(config.latestVersionName, '1.2.0');
    assert.deepEqual(config.releaseNotes, []);
    assert.equal(config.apkPath, null);
    assert.deepEqual(config.corsOrigins, DEFAULT_CORS_ORIGINS);
    assert.equal(config.publicOrigin, null);
    assert.equal(config.logRequests, false);
    assert.deepEqual(config.trustedProxies, []);
    assert.equal(config.databaseUrl, null);
  });

  test('values are read from the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      VELORANDI_DATA_DIR: '/srv/velorandi',
      LATEST_VERSION_CODE: '4',
      LATEST_VERSION_NAME: '1.3.0',
      APK_PATH: '/srv/velorandi.apk',
      PUBLIC_ORIGIN: 'https://velorandi.example/some/path',
      RATE_LIMIT_MAX: '5',
      LOG_REQUESTS: 'true',
      TRUST_PROXY: '10.0.0.1, 10.0.0.2',
      DATABASE_URL: ' postgresql://velorandi:s3cret@db.internal:5432/velorandi?sslmode=require ',
    });
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 9000);
    assert.equal(config.dataDir, '/srv/velorandi');
    assert.equal(config.latestVersionCode, 4);
    assert.equal(config.latestVersionName, '1.3.0');
    assert.equal(config.apkPath, '/srv/velorandi.apk');
    assert.equal(config.publicOrigin, 'https://velorandi.example');
    assert.equal(config.rateLimitMax, 5);
    assert.equal(config.logRequests, true);
    assert.deepEqual(config.trustedProxies, ['10.0.0.1', '10.0.0.2']);
    assert.equal(config.databaseUrl, 'postgresql://velorandi:s3cret@db.internal:5432/velorandi?sslmode=require');
  });

  test("the app's identity shared with the service is the one app.json builds", () => {
    const { expo } = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'app.json'), 'utf8'));
    assert.deepEqual(
      { name: APP_VERSION_NAME, code: APP_VERSION_CODE, packageName: APP_PACKAGE_NAME },
      { name: expo.version, code: expo.android.versionCode, packageName: expo.android.package },
    );
  });

  const notes: [string | undefined, string[]][] = [
    [undefined, []],
    ['', []],
    ['Faster checkout', ['Faster checkout']],
    ['Faster checkout | Group reminders', ['Faster checkout', 'Group reminders']],
    ['Faster checkout\nGroup reminders\r\n\nBug fixes', ['Faster checkout', 'Group reminders', 'Bug fixes']],
  ];
  for (const [value, expected] of notes) {
    test(`RELEASE_NOTES ${JSON.stringify(value)} gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(loadConfig({ RELEASE_NOTES: value }).releaseNotes, expected);
    });
  }

  const origins: [string | undefined, string[]][] = [
    [undefined, DEFAULT_CORS_ORIGINS],
    ['', []],
    [
      'https://app.velorandi.example, http://192.168.1.20:8081/',
      ['https://app.velorandi.example', 'http://192.168.1.20:8081'],
    ],
  ];
  for (const [value, expected] of origins) {
    test(`CORS_ORIGINS ${JSON.stringify(value)} allows ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(loadConfig({ CORS_ORIGINS: value }).corsOrigins, expected);
    });
  }

  const refused: [string, Record<string, string>][] = [
    ['a port that is not a number', { PORT: '80a' }],
    ['a port out of range', { PORT: '70000' }],
    ['a version code of 0', { LATEST_VERSION_CODE: '0' }],
    ['a version code with a fraction', { LATEST_VERSION_CODE: '3.5' }],
    ['a CORS entry that is not an origin', { CORS_ORIGINS: 'localhost:8081' }],
    ['a public origin that is not http', { PUBLIC_ORIGIN: 'ftp://velorandi.example' }],
  ];
  for (const [name, env] of refused) {
    test(`${name} stops the start with a message naming the setting`, () => {
      const key = Object.keys(env)[0];
      assert.throws(() => loadConfig(env), new RegExp(key));
    });
  }

  const databaseUrls: [string, string][] = [
    ['not an address', 'velorandi:hunter2-secret'],
    ['another scheme', 'mysql://root:hunter2-secret@db/velorandi'],
    ['no host', 'postgres://hunter2-secret@/velorandi'],
  ];
  for (const [name, value] of databaseUrls) {
    test(`a DATABASE_URL that is ${name} is refused without repeating its password`, () => {
      assert.throws(
        () => loadConfig({ DATABASE_URL: value }),
        (error: Error) => /DATABASE_URL/.test(error.message) && !error.message.includes('hunter2-secret'),
      );
    });
  }
});
