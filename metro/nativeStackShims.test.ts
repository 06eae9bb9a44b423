/* eslint-disable @typescript-eslint/no-require-imports -- the shims and libraries are CommonJS as Metro serves them */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The phones' native stack gets its imports of these libraries from shims (metro.config.js). A
// library update that has the stack import one more name would leave it undefined on phones only.
type Context = { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown };
type Resolve = (context: Context, name: string, platform: string) => unknown;
const { withNativeStackShims } = require('./nativeStackShims') as { withNativeStackShims: (next?: Resolve) => Resolve };
const resolveRequest = withNativeStackShims(undefined);

const stackDir = path.dirname(require.resolve('@react-navigation/native-stack/package.json'));
const stackFile = path.join(stackDir, 'lib/module/views/NativeStackView.native.js');
const shimOf = (name: string, origin = stackFile, platform = 'android') =>
  resolveRequest({ originModulePath: origin, resolveRequest: () => 'library' }, name, platform);

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.js') ? [readFileSync(file, 'utf8')] : [];
  });

/** The names the native stack's files import from one library: `import { a, b as c } from 'x'`. */
function namesImported(library: string): Set<string> {
  const names = new Set<string>();
  const from = new RegExp(`import\\s+([^;]*?)\\s+from\\s+'${library.replace('/', '\\/')}'`, 'g');
  for (const text of sources(path.join(stackDir, 'lib/module'))) {
    for (const [, clause] of text.matchAll(from)) {
      const named = clause.match(/\{([^}]*)\}/);
      if (!clause.startsWith('{')) names.add('default');
      for (const part of named ? named[1].split(',') : []) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

// The indexes Metro serves to the native stack on phones (react-native-screens: its source).
const indexes: Record<string, string> = {
  'react-native-screens': 'react-native-screens/src/index',
  '@react-navigation/elements': '@react-navigation/elements',
};
const shimmed = Object.keys(indexes);

test.each(shimmed)('the shim of %s gives each name the native stack imports, the same as the index', (library) => {
  const shim = shimOf(library) as { type: string; filePath: string };
  expect(shim.type).toBe('sourceFile');
  const parts = require(shim.filePath) as Record<string, unknown>;
  const index = require(require.resolve(indexes[library], { paths: [stackDir] })) as Record<string, unknown>;
  const names = [...namesImported(library)];
  expect(names.length).toBeGreaterThan(2);
  for (const name of names) {
    expect([name, parts[name]]).toEqual([name, expect.anything()]);
    expect([name, parts[name] === index[name]]).toEqual([name, true]);
  }
});

test("the colour shim calls the library's own parser", () => {
  expect(namesImported('color')).toEqual(new Set(['default']));
  const shim = shimOf('color') as { filePath: string };
  const color = require(shim.filePath) as (value: string) => { isLight(): boolean };
  expect(color('#ffffff').isLight()).toBe(true);
  expect(color('#101010').isLight()).toBe(false);
});

test('only the native stack, only on phones, gets the shims', () => {
  expect(shimOf('react-native-screens', stackFile, 'ios')).toMatchObject({ type: 'sourceFile' });
  expect(shimOf('react-native-screens', stackFile, 'web')).toBe('library');
  const elsewhere = path.join(path.dirname(stackDir), 'bottom-tabs/lib/module/index.js');
  expect(shimOf('react-native-screens', elsewhere)).toBe('library');
  expect(shimOf('react-native', stackFile)).toBe('library');
});
