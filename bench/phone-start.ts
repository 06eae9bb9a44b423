// Phone start against an empty Expo app: modules evaluated before the first screen (the entry, then
// AppRegistry.runApplication, through phone-start-count.js in a Node VM), modules in the bundle, and
// the Hermes bytecode bundle's bytes, for Android and iOS. Both apps are exported the same way, into a
// temporary folder of this run, with a Metro cache folder of this bench's own (never the shared one).
// The empty app is the blank TypeScript template of Expo SDK 56, made once into the cache folder.
// Usage: npx tsx bench/phone-start.ts [--platform android,ios] [--cache DIR] [--json FILE] [--keep DIR]
// --keep DIR keeps each plain bundle, its map and the counter's report (modules by package) there.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const arg = (name: string, fallback: string): string => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const platforms = arg('platform', 'android,ios').split(',');
const root = path.join(__dirname, '..');
const cache = path.resolve(arg('cache', path.join(tmpdir(), 'phone-start-cache')));
const keep = arg('keep', '');
if (keep) mkdirSync(keep, { recursive: true });
const counter = process.env.PHONE_START_COUNT ?? path.join(root, '../shared/tools/phone-start-count.js');
// The same empty app web-start-bench measures in the browser.
const baseline = { createExpoApp: '5.0.0', template: 'expo-template-blank-typescript@56.0.35', expo: '56.0.23' };

const work = mkdtempSync(path.join(tmpdir(), 'bench-phone-start-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
// Metro keeps its transform cache and file map under the temporary folder: the children get ours.
const metroTmp = path.join(cache, 'metro');
mkdirSync(metroTmp, { recursive: true });
// The counter's stubs give no window metrics to react-native-safe-area-context, so a screen that sizes
// its cards from them fails in the VM and shows the error screen instead: a second count hands the VM
// the window's metrics, so that the first screen is really drawn.
const drawingCounter = path.join(work, 'phone-start-count-metrics.js');
{
  const text = readFileSync(counter, 'utf8');
  const anchor = '    Appearance: {},\n';
  const metrics =
    '    RNCSafeAreaContext: { initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } } },\n';
  writeFileSync(drawingCounter, text.includes(anchor) ? text.replace(anchor, anchor + metrics) : text);
}
const childEnv = { ...process.env, TMPDIR: metroTmp, CI: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd: string, args: string[], cwd: string): string {
  return execFileSync(cmd, args, {
    cwd,
    env: childEnv,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 1 << 28,
  });
}

function emptyApp(): string {
  const dir = path.join(cache, 'baseline');
  const app = path.join(dir, 'app');
  const stamp = path.join(dir, 'stamp.json');
  const want = JSON.stringify(baseline);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return app;
  console.error(`· making the empty Expo app (${baseline.template}) into ${dir}, once`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  run(
    'npx',
    ['--yes', `create-expo-app@${baseline.createExpoApp}`, 'app', '--template', baseline.template, '--no-install'],
    dir,
  );
  const manifest = path.join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { dependencies: Record<string, string> };
  pkg.dependencies.expo = baseline.expo;
  writeFileSync(manifest, `${JSON.stringify(pkg, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund'], app);
  writeFileSync(stamp, want);
  return app;
}

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
const bundleIn = (dir: string, platform: string, ext: string): string => {
  const found = files(path.join(dir, '_expo/static/js', platform)).filter((file) => file.endsWith(ext));
  if (found.length !== 1)
    throw new Error(`expected one ${ext} bundle in ${dir} for ${platform}, found ${found.length}`);
  return found[0];
};

interface Report {
  defined: number;
  counts: { entry: number; render: number; settle: number };
  errors: string[];
  fabric: { texts: string[] };
}

interface Figures {
  /** Evaluated by the entry and the first render. */
  before: number;
  /** The same and what ran in the counter's settling time after it (its SETTLE_MS, 1.5 s). */
  settled: number;
  /** `settled` counted with the window's metrics given to the VM, and the first texts drawn then. */
  drawnSettled: number;
  drawnTexts: string;
  total: number;
  hermes: number;
  errors: number;
  firstError?: string;
}

function measure(name: string, app: string): Record<string, Figures> {
  const plain = path.join(work, `${name}-js`);
  const hermes = path.join(work, `${name}-hbc`);
  const platformArgs = platforms.flatMap((platform) => ['-p', platform]);
  console.error(`· ${name}: expo export ${platforms.join(' + ')} (plain JS with source maps, then Hermes bytecode)`);
  run('npx', ['expo', 'export', ...platformArgs, '--no-bytecode', '--source-maps', '--output-dir', plain], app);
  run('npx', ['expo', 'export', ...platformArgs, '--output-dir', hermes], app);
  const manifest = path.join(work, `${name}-manifest.json`);
  writeFileSync(manifest, run('npx', ['expo', 'config', '--type', 'public', '--json'], app));
  const out: Record<string, Figures> = {};
  for (const platform of platforms) {
    const bundle = bundleIn(plain, platform, '.js');
    const count = (tool: string, suffix: string) => {
      const report = path.join(work, `${name}-${platform}${suffix}.json`);
      execFileSync('node', [tool, bundle, `${bundle}.map`, report, `${name} ${platform}`], {
        cwd: root,
        env: { ...process.env, MANIFEST: manifest },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      return { report, ...(JSON.parse(readFileSync(report, 'utf8')) as Report) };
    };
    const result = count(counter, '');
    const drawn = count(drawingCounter, '-metrics');
    out[platform] = {
      before: result.counts.entry + result.counts.render,
      settled: result.counts.entry + result.counts.render + result.counts.settle,
      drawnSettled: drawn.counts.entry + drawn.counts.render + drawn.counts.settle,
      drawnTexts: drawn.fabric.texts.slice(0, 3).join(' / '),
      total: result.defined,
      hermes: statSync(bundleIn(hermes, platform, '.hbc')).size,
      errors: result.errors.length,
      firstError: result.errors[0],
    };
    if (keep) {
      for (const file of [result.report, drawn.report]) copyFileSync(file, path.join(keep, path.basename(file)));
      copyFileSync(bundle, path.join(keep, `${name}-${platform}.js`));
      copyFileSync(`${bundle}.map`, path.join(keep, `${name}-${platform}.js.map`));
    }
  }
  return out;
}

const empty = measure('empty', emptyApp());
const project = measure('app', root);
const settleMs = process.env.SETTLE_MS ?? '1500';
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const lines: string[] = [];
for (const platform of platforms) {
  const a = project[platform];
  const b = empty[platform];
  const ratio = (x: number, y: number) => (x / y).toFixed(2);
  lines.push(
    `${platform}: modules evaluated for the first screen ${a.before} of ${a.total} (empty app ${b.before} of ${b.total}), ` +
      `ratio ${ratio(a.before, b.before)}`,
    `  with the next ${settleMs} ms ${a.settled} (empty app ${b.settled}), ratio ${ratio(a.settled, b.settled)}`,
    `  with window metrics given to the VM ${a.drawnSettled} (empty app ${b.drawnSettled}), ratio ${ratio(a.drawnSettled, b.drawnSettled)}; drawn: ${a.drawnTexts}`,
    `  Hermes bundle ${a.hermes} bytes, ${mb(a.hermes)} (empty app ${b.hermes}, ${mb(b.hermes)}), ratio ${ratio(a.hermes, b.hermes)}`,
  );
  for (const [who, f] of [
    ['app', a],
    ['empty app', b],
  ] as const) {
    if (f.errors) lines.push(`  ${who}: ${f.errors} errors in the VM, first: ${f.firstError}`);
  }
}
process.stdout.write(`${lines.join('\n')}\n`);
const json = arg('json', '');
if (json) writeFileSync(json, JSON.stringify({ project, empty }, null, 2));
