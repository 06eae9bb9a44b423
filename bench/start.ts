// First screen against an empty Expo app, through web-start-bench: the sign-in screen (new user) and
// the home tab of a returning user, at each CPU slowdown. One web export serves both: the
// returning-user copy gets an inline script that stores, before the bundle runs, what such a phone
// holds (the wallet record, both cached balances, the tutorial seen); each run starts with a fresh
// browser profile.
// `--screen floor` measures what React Navigation alone costs: an app of one text screen inside the
// same navigation container and browser stack the app uses, built from this repository's modules.
// Usage: npx tsx bench/start.ts [--runs 15] [--slowdown 1,4] [--screen auth,home,floor] [--dist DIR]
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

// The same record the start-up browser flow stores: an address and enciphered secrets.
const storedWallet = JSON.stringify({
  address: '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B',
  privateKey: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  encryptedJson: '',
  mnemonic: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
});

// A returning user has seen the tutorial and has both balances cached from the last visit.
const address = (JSON.parse(storedWallet) as { address: string }).address;
const returning: Record<string, string> = {
  wallet: storedWallet,
  TUTORIAL: 'TUTORIAL',
  [`TokenBalance${address}`]: JSON.stringify({
    price: 0.5,
    currency: 'usd',
    currencyBalance: '6.25',
    tokenBalance: 12.5,
    exchagedRate_24: 1.2,
    baseUnits: '12500000000000000000',
  }),
  [`TokenBalanceTGD${address}`]: JSON.stringify({
    price: 1,
    currency: 'usd',
    currencyBalance: '1.00',
    tokenTGDBalance: 1,
    exchagedRate_24: 0,
    baseUnits: '1000000000000000000',
  }),
};

const targets: Record<string, { ready: string; storage?: Record<string, string> }> = {
  auth: { ready: 'css=[data-testid="screen-Auth"]' },
  home: { ready: 'css=[data-testid="screen-WalletScreen"]', storage: returning },
  floor: { ready: 'css=[data-testid="floor"]' },
};

const floorApp = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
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
  console.error('· expo export -p web (navigation floor)');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: app, stdio: 'ignore' });
  return out;
}

function distFor(screen: string): string {
  if (screen === 'floor') return floorDist();
  const storage = targets[screen].storage;
  if (!storage) return dist;
  const seeded = path.join(work, `web-${screen}`);
  if (existsSync(seeded)) return seeded;
  cpSync(dist, seeded, { recursive: true });
  const index = path.join(seeded, 'index.html');
  const seed = `<script>(function(e){for(var k in e)localStorage.setItem(k,e[k])})(${JSON.stringify(storage)})</script>`;
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${seed}`));
  return seeded;
}

const summary: string[] = [];
for (const screen of screens) {
  for (const slowdown of slowdowns) {
    console.error(`· ${screen}, CPU slowdown ${slowdown}`);
    const result = spawnSync(tool, ['.', targets[screen].ready], {
      cwd: root,
      env: { ...process.env, RUNS: runs, CPU_SLOWDOWN: slowdown, DIST: distFor(screen), QUIET: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      console.error(result.stderr);
      process.exit(1);
    }
    process.stdout.write(`\n## ${screen}, CPU slowdown ${slowdown}\n${result.stdout}`);
    const lines = result.stdout.trim().split('\n');
    const pairs = lines.find((line) => line.startsWith('ready ratio')) ?? '';
    summary.push(`${screen.padEnd(5)} ×${slowdown}  ${lines[lines.length - 1]}  | ${pairs}`);
  }
}
process.stdout.write(`\n${summary.join('\n')}\n`);
