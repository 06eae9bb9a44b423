// The browser's start budget, on a real web export: the scripts the page loads before the first
// screen (those index.html names) stay under a byte budget, and none of them carries a module that
// only a later screen or operation needs. Sizes and module lists only, never times, so the result
// does not depend on the machine. Run by `npm run test:start-budget` (part of `npm test`; not a Jest file).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const root = path.join(__dirname, '..');

// Bytes of every start script together (uncompressed). Raise it only with a reason in the commit.
const START_BYTES = 1_500_000;

// Modules (paths from the project's root) that must not be set up at start, with why.
const LATER: [RegExp, string][] = [
  [/^node_modules\/countries-list\//, 'the country table loads with the first country or language picker'],
  [/^App\/i18n\/countryTable\.ts$/, 'the country table loads with the first country or language picker'],
  [/^node_modules\/libphonenumber-js\//, 'phone numbers are read only in the phone dialogs'],
  [/^App\/screens\/home\/Phone(Verify|Verified)Dialog\.tsx$/, 'the phone dialogs open later'],
  [
    /^node_modules\/(ethers|@noble\/curves|@scure\/bip32)\//,
    'the key and signing code loads with the first wallet operation',
  ],
  [/^node_modules\/(react-native-qrcode-svg|qrcode)\//, 'QR codes are drawn by later screens'],
  [/^node_modules\/jsqr\//, 'scanning is a later screen'],
  [/^node_modules\/@shopify\/flash-list\//, 'the lists open from the wallet tab'],
  [/^App\/i18n\/(th|fr|vn)\.ts$/, 'other languages load when chosen'],
  // Not profileStyles: a few colours the country picker shares with the profile screens.
  [/^App\/screens\/(transfer|profile)\/(?!profileStyles\.ts$)/, 'those screens are routes of their own'],
  [/^node_modules\/@expo\/react-native-action-sheet\//, 'the sheet library loads with the first sheet'],
  [
    /^node_modules\/(@react-navigation\/(native-stack|bottom-tabs|elements)|react-native-screens)\//,
    "a browser's stack and tabs are the app's own navigators (App/app/*Navigator.web.tsx)",
  ],
];

let dist = '';
let scripts: { file: string; bytes: number; modules: string[] }[] = [];

describe('browser start budget', () => {
  before(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'start-budget-'));
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', dist], {
      cwd: root,
      stdio: 'ignore',
    });
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) => {
      const file = path.join(dist, src);
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] };
      return { file: src, bytes: statSync(file).size, modules: map.sources.map((s) => s.replace(/^\/+/, '')) };
    });
  });
  after(() => rmSync(dist, { recursive: true, force: true }));

  test('the page names its start scripts, the entry among them', () => {
    assert.ok(scripts.length > 0, 'index.html names no script');
    assert.ok(
      scripts.some((s) => s.modules.includes('index.ts')),
      'no start script holds the entry',
    );
  });

  test(`the start scripts stay under ${START_BYTES} bytes`, () => {
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    const list = scripts.map((s) => `${s.file}: ${s.bytes}`).join('\n');
    assert.ok(total <= START_BYTES, `start scripts ${total} B > ${START_BYTES} B:\n${list}`);
  });

  test('no start script carries a module that only a later screen needs', () => {
    const found = scripts.flatMap((s) =>
      s.modules.flatMap((module) =>
        LATER.filter(([pattern]) => pattern.test(module)).map(([, why]) => `${module} in ${s.file} (${why})`),
      ),
    );
    assert.deepEqual([...new Set(found)], []);
  });
});
