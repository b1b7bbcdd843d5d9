// Writes the web app's font files: each face the theme names as a WOFF2 of the
// characters the app can show (Latin, Latin-1, the punctuation, currency and
// marks its texts use), and the Ionicons font cut to the glyphs the source
// names, with its glyph map. The outputs are committed, so the bundler, Jest
// and the Android build need no step of their own; run this again after
// adding a face or an icon:  node scripts/subset-fonts.mjs
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');

const range = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
// Basic Latin, Latin-1, Latin Extended-A (names), general punctuation, and the
// few signs the texts use (KES amounts, arrows, the check mark, bullets).
const TEXT = range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x2010, 0x205e) + '€₹→←↑↓✓✔×−…·';

async function themeFaces() {
  const theme = await readFile(path.join(ROOT, 'src', 'ui', 'theme.ts'), 'utf8');
  const block = /export const Fonts = \{([^}]*)\}/.exec(theme)?.[1] ?? '';
  return [...block.matchAll(/'((Inter|Poppins)_(\w+))'/g)].map((m) => ({
    face: m[1],
    family: m[2].toLowerCase(),
    weight: m[3],
  }));
}

async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !e.parentPath.includes('__tests__'))
    .map((e) => path.join(e.parentPath, e.name));
}

async function usedIcons(glyphMap) {
  const names = new Set();
  for (const file of await sourceFiles(path.join(ROOT, 'src'))) {
    for (const m of (await readFile(file, 'utf8')).matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (m[1] in glyphMap) names.add(m[1]);
    }
  }
  return [...names].sort();
}

async function main() {
  for (const { face, family, weight } of await themeFaces()) {
    const ttf = await readFile(require.resolve(`@expo-google-fonts/${family}/${weight}/${face}.ttf`));
    const woff2 = await subsetFont(ttf, TEXT, { targetFormat: 'woff2' });
    await writeFile(path.join(OUT, `${face}.woff2`), woff2);
    process.stderr.write(`${face}: ${ttf.length} → ${woff2.length} bytes\n`);
  }

  const vendor = path.dirname(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  );
  const glyphMap = JSON.parse(await readFile(path.join(vendor, 'Ionicons.json'), 'utf8'));
  const names = await usedIcons(glyphMap);
  const ttf = await readFile(path.join(vendor, '..', 'Fonts', 'Ionicons.ttf'));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  // TrueType, which both the browser and Android load.
  const subset = await subsetFont(ttf, text, { targetFormat: 'truetype' });
  await writeFile(path.join(OUT, 'Ionicons.subset.ttf'), subset);
  const entries = names.map((name) => `  '${name}': ${glyphMap[name]},`).join('\n');
  await writeFile(
    path.join(ROOT, 'src', 'ui', 'iconGlyphs.ts'),
    `// Written by scripts/subset-fonts.mjs: the Ionicons glyphs the app names, and\n// only those, matching assets/fonts/Ionicons.subset.ttf.\nexport const ICON_GLYPHS = {\n${entries}\n} as const;\n`,
  );
  process.stderr.write(
    `Ionicons: ${names.length} of ${Object.keys(glyphMap).length} glyphs, ${ttf.length} → ${subset.length} bytes\n`,
  );
}

main().catch((error) => {
  process.stderr.write(`subset-fonts: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
