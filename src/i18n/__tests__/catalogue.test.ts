/*
 * Compares the English and Kiswahili texts of each namespace, so that a key, placeholder or plural
 * form present on one side only fails a test. Both trees are first flattened into maps from dotted
 * path to text, which the checks then share.
 */
import { namespaces } from '@/i18n';
import { en as english } from '@/i18n/en';
import { sw as swahili } from '@/i18n/sw';

type Tree = { [key: string]: string | Tree };

/** Every leaf of a catalogue as "a.b.c" → text; a non-text leaf is kept as is to fail below. */
function leaves(tree: Tree, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    // Null also has the type "object", so without the first check Object.entries would throw on it
    // instead of the value being reported.
    if (value !== null && typeof value === 'object') {
      for (const [inner, text] of leaves(value, path)) found.set(inner, text);
    } else {
      found.set(path, value);
    }
  }
  return found;
}

function placeholders(text: string): string[] {
  // "{{ name }} has {{count}}" gives ["count", "name"]; sorting lets a translation change the word
  // order, while repeats still count.
  return [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1]).sort();
}

describe.each(namespaces)('the %s catalogue', (ns) => {
  const en = leaves(english[ns] as Tree);
  const sw = leaves(swahili[ns] as Tree);

  test('has the same keys in English and Kiswahili', () => {
    expect([...sw.keys()].sort()).toEqual([...en.keys()].sort());
  });

  test('has no empty or non-text value', () => {
    const bad = [...en, ...sw].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  test('keeps the same placeholders on both sides', () => {
    // Keys without a Kiswahili text are skipped, as the key comparison already reports them.
    const differing = [...en]
      .filter(([key]) => sw.has(key))
      .filter(([key, text]) => placeholders(String(text)).join() !== placeholders(String(sw.get(key))).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  test('gives every plural both its forms', () => {
    const plurals = [...en.keys()].filter((key) => /_(one|other)$/.test(key));
    const lonely = plurals.filter(
      (key) => !en.has(key.replace(/_(one|other)$/, '_one')) || !en.has(key.replace(/_(one|other)$/, '_other')),
    );
    expect(lonely).toEqual([]);
  });
});
