// The first screen against an empty Expo app, side by side in one run: the sign-in screen of a new
// phone (auth) and the wallet tab of a returning user (home), at each CPU slowdown, through
// press-bench (../shared/tools, or PRESS_BENCH). Per screen it reports when the control is drawn
// ("Continue with Google", the TLU card) and when a press made at that moment has taken effect (the
// chooser, the card's list), each as a ratio to the empty app's ready time: medians of the per-run
// ratios with their ranges. press-bench seeds the returning user's storage itself.
// `--screen floor` measures what React Navigation alone costs (web-start-bench, drawn only): an app
// of one text screen inside the same navigation container and browser stack the app uses.
// Usage: npx tsx bench/start.ts [--runs 15] [--slowdown 1,4] [--screen auth,home,floor] [--dist DIR]
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const arg = (name: string, fallback: string): string => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const runs = arg('runs', '15');
const slowdowns = arg('slowdown', '1,4').split(',');
const screens = arg('screen', 'auth,home').split(',');
const tool = process.env.WEB_START_BENCH ?? path.join(__dirname, '../../shared/tools/web-start-bench');
const root = path.join(__dirname, '..');

const pressTool = process.env.PRESS_BENCH ?? path.join(__dirname, '../../shared/tools/press-bench.js');
const baselineDist = path.join(process.env.WEBBENCH_CACHE ?? '/tmp/webbench-cache', 'baseline', 'dist');

// The browser's stack is the app's own file, copied next to this entry (see floorDist).
const floorApp = `import { NavigationContainer } from '@react-navigation/native';
import { AppRegistry, Text, View } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

const Stack = createStackNavigator();
const Screen = () => (
  <View testID="floor" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <Text>One screen in a navigation container</Text>
  </View>
);
const App = () => (
  <NavigationContainer>
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Floor" component={Screen} />
    </Stack.Navigator>
  </NavigationContainer>
);
AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

const work = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

let dist = arg('dist', '');
if (!dist && screens.some((screen) => screen !== 'floor')) {
  dist = path.join(work, 'web');
  console.error('· expo export -p web');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], { cwd: root, stdio: 'ignore' });
}

function floorDist(): string {
  const app = path.join(work, 'floor-app');
  const out = path.join(work, 'floor-web');
  if (existsSync(out)) return out;
  mkdirSync(app);
  symlinkSync(path.join(root, 'node_modules'), path.join(app, 'node_modules'));
  writeFileSync(path.join(app, 'package.json'), JSON.stringify({ name: 'floor', main: 'index.tsx', private: true }));
  writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', platforms: ['web'] } }),
  );
  writeFileSync(path.join(app, 'index.tsx'), floorApp);
  copyFileSync(path.join(root, 'App/app/stackNavigator.web.tsx'), path.join(app, 'stackNavigator.web.tsx'));
  console.error('· expo export -p web (navigation floor)');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: app, stdio: 'ignore' });
  return out;
}

interface Run {
  project: { visible?: number; effect?: number; timeout?: boolean };
  baseline: { ready: number; fcp: number };
}
const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ratios = (values: number[]): string =>
  `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

/** The empty app's export, which web-start-bench builds once in its cache folder. */
function ensureBaseline(): void {
  if (existsSync(path.join(baselineDist, 'index.html'))) return;
  console.error('· building the empty app (web-start-bench)');
  spawnSync(tool, ['.'], { cwd: root, env: { ...process.env, RUNS: '1', WARMUP: '0', DIST: dist }, stdio: 'ignore' });
}

const summary: string[] = ['screen ×cpu  empty app ms | drawn ms  ratio (range)    | answers ms  ratio (range)'];
for (const screen of screens) {
  for (const slowdown of slowdowns) {
    console.error(`· ${screen}, CPU slowdown ${slowdown}`);
    if (screen === 'floor') {
      const result = spawnSync(tool, ['.', 'css=[data-testid="floor"]'], {
        cwd: root,
        env: { ...process.env, RUNS: runs, CPU_SLOWDOWN: slowdown, DIST: floorDist(), QUIET: '1' },
        encoding: 'utf8',
      });
      if (result.status !== 0) {
        console.error(result.stderr);
        process.exit(1);
      }
      const lines = result.stdout.trim().split('\n');
      summary.push(`floor ×${slowdown}  drawn only: ${lines[lines.length - 1]}`);
      continue;
    }
    ensureBaseline();
    const out = path.join(work, `${screen}-${slowdown}.json`);
    const port = String(20000 + Math.floor(Math.random() * 20000));
    const result = spawnSync('node', [pressTool, dist, baselineDist, screen, slowdown, runs, port, out], {
      cwd: root,
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      console.error(result.stderr);
      process.exit(1);
    }
    const rows = (JSON.parse(readFileSync(out, 'utf8')) as { rows: Run[] }).rows;
    const ok = rows.filter((row) => !row.project.timeout && row.project.effect !== undefined);
    const base = (row: Run) => Math.max(row.baseline.ready, row.baseline.fcp);
    const drawn = ok.map((row) => row.project.visible ?? NaN);
    const answers = ok.map((row) => row.project.effect ?? NaN);
    summary.push(
      `${screen.padEnd(5)} ×${slowdown}  ${median(rows.map(base)).toFixed(0).padStart(6)} | ` +
        `${median(drawn).toFixed(0).padStart(6)}  ${ratios(ok.map((row, i) => drawn[i] / base(row)))} | ` +
        `${median(answers).toFixed(0).padStart(6)}  ${ratios(ok.map((row, i) => answers[i] / base(row)))}` +
        (ok.length < rows.length ? `  (${rows.length - ok.length} timed out)` : ''),
    );
  }
}
process.stdout.write(`\n${summary.join('\n')}\n`);
