// The two apps the benchmark compares: the project and a blank expo-router app
// of the same SDK, versions and web output mode, written into a scratch folder
// outside the repo and resolving the project's installed packages through a
// node_modules link. Each gets a web export and an Android (Hermes) export.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** The packages a blank expo-router app is made of; versions come from the project. */
const BLANK_DEPENDENCIES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

export const BLANK_TEXT = 'Blank app';

const BLANK_SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`;

// Expo's defaults with a cache of the blank app's own: the router's list of
// routes is one linked file for both apps, and from a shared cache one app
// would be built with the other's routes.
const BLANK_METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`;

interface ExpoConfig {
  expo: { newArchEnabled?: boolean; web?: { bundler?: string; output?: string } };
}

/** Writes the blank app into `dir` (replacing what was there). */
export async function writeBlankApp(dir: string): Promise<void> {
  const pkg = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const app = JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8')) as ExpoConfig;
  await rm(dir, { recursive: true, force: true });
  await mkdir(path.join(dir, 'app'), { recursive: true });
  const dependencies = Object.fromEntries(
    BLANK_DEPENDENCIES.filter((name) => pkg.dependencies[name]).map((name) => [name, pkg.dependencies[name]]),
  );
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'blank',
          scheme: 'blank',
          newArchEnabled: app.expo.newArchEnabled ?? true,
          web: { bundler: app.expo.web?.bundler ?? 'metro', output: app.expo.web?.output ?? 'single' },
          plugins: ['expo-router'],
          experiments: { typedRoutes: false },
        },
      },
      null,
      2,
    ),
  );
  await writeFile(path.join(dir, 'app', 'index.tsx'), BLANK_SCREEN);
  await writeFile(path.join(dir, 'metro.config.js'), BLANK_METRO_CONFIG);
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** `expo export` of the app in `projectDir` for web and Android into `outDir`, with source maps. */
export function exportApp(projectDir: string, outDir: string, logFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--platform', 'android', '--source-maps', '--output-dir', outDir],
      { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const log: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    child.on('error', reject);
    child.on('close', async (code) => {
      await writeFile(logFile, Buffer.concat(log));
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectDir} failed (exit ${code}); see ${logFile}`));
    });
  });
}

/** Whether the export's web JavaScript holds `text` (its screen was bundled). */
export async function exportShows(exportDir: string, text: string): Promise<boolean> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js') && (await readFile(path.join(dir, name), 'utf8')).includes(text)) return true;
  }
  return false;
}
