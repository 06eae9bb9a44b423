/**
 * @jest-environment node
 */
import { en } from './App/i18n/en';
import { fr } from './App/i18n/fr';
import { th } from './App/i18n/th';
import { vn } from './App/i18n/vn';
import { buildKeys, config, releaseKeyProblems, tableText } from './app.config';

describe('phone build settings', () => {
  test("Android keeps the enciphered wallet record out of the OS's cloud backup, as the secure store is", () => {
    // Must be an explicit false: if the setting or the whole `android` block were dropped, the
    // value would be undefined and the test would fail.
    expect(config.android?.allowBackup).toBe(false);
  });

  test('the dark scheme on Android has expo-system-ui', () => {
    expect(config.userInterfaceStyle).toBe('automatic');
    // Matches the plain string entry only; giving this plugin options turns its entry into an
    // array and needs a different check.
    expect(config.plugins).toContain('expo-system-ui');
  });

  test('the wallet lock says why it asks for Face ID', () => {
    // Entries are either a name or a pair of name and options, hence the array check before
    // reading the first element. If the plugin is gone, `find` gives undefined and the next line
    // throws, which also fails the test.
    const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-local-authentication');
    expect((entry as [string, { faceIDPermission: string }])[1].faceIDPermission).toMatch(/Face ID.*Recovery Phrase/);
  });

  test("the system's permission texts are the language tables' own", () => {
    const tables = { en, th, fr, vn };
    // `tableText` picks the texts out of the source with a pattern, while the imports give the
    // evaluated values. Comparing both catches a wrongly undone escape, and a text moved to double
    // quotes makes `tableText` throw.
    for (const [lang, table] of Object.entries(tables) as [keyof typeof tables, typeof en][]) {
      expect(tableText(lang, 'usage_camera')).toBe(table.usage_camera);
      expect(tableText(lang, 'usage_photos')).toBe(table.usage_photos);
      expect(tableText(lang, 'usage_face_id')).toBe(table.usage_face_id);
    }
    // The table is called `vn` but the config must list it as `vi`, so this mapping is checked by
    // itself.
    expect(config.locales?.vi).toEqual({
      NSCameraUsageDescription: vn.usage_camera,
      NSPhotoLibraryUsageDescription: vn.usage_photos,
      NSFaceIDUsageDescription: vn.usage_face_id,
    });
  });
});

describe('a production build refuses sandbox keys', () => {
  // Starts from the real keys so that those not listed, such as `DOCS_URL`, are present too. The
  // emulator host is emptied because outside a production profile `buildKeys` fills it with a
  // sandbox default.
  const production = {
    ...buildKeys,
    BACKEND_URL: 'https://api.trelu.org',
    BLOCKSCOUNTTXLINK: 'https://explorer.trelu.org/tx/',
    BLOCKSCOUT_API: 'https://explorer.trelu.org/api',
    JSON_RPC_PROVIDER: 'https://rpc.trelu.org',
    PRICE_API_URL: 'https://api.coingecko.com/api/v3',
    FAUCET_ADDRESS: '0x1111111111111111111111111111111111111111',
    TGD_CONTRACT_ADDRESS: '0x2222222222222222222222222222222222222222',
    FIREBASE_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
    FIREBASE_MESSAGINGSENDERID: '987654321',
    FIREBASE_STORAGEBUCKET: 'trelu-prod.appspot.com',
    FIREBASE_API_KEY: 'AIzaSy-production-key',
    FIREBASE_AUTH_DOMAIN: 'trelu-prod.firebaseapp.com',
    FIREBASE_PROJECT_ID: 'trelu-prod',
    FIREBASE_DATABASE_URL: 'https://trelu-prod-default-rtdb.firebaseio.com',
    FIREBASE_APP_ID: '1:987654321:web:abcdef',
    FIREBASE_AUTH_EMULATOR_HOST: '',
    APP_STATISTIC_SECRET: 'prod-statistic-value',
  };

  test('production values pass', () => {
    expect(releaseKeyProblems(production)).toEqual([]);
  });

  // Each row breaks one rule in an otherwise accepted set. The loopback check runs before the
  // https check, so an http localhost address gives one problem, not two. The IPv6 row needs its
  // brackets stripped first, and `demo-other` is caught by its prefix alone, as it differs from
  // the sandbox's project.
  test.each([
    ['BACKEND_URL', 'https://127.0.0.1:4000', 'points at this machine'],
    ['JSON_RPC_PROVIDER', 'http://localhost:8545', 'points at this machine'],
    ['BLOCKSCOUT_API', 'https://[::1]/api', 'points at this machine'],
    ['PRICE_API_URL', 'http://prices.trelu.org/api/v3', 'must use https'],
    ['DOCS_URL', 'docs.trelu.org', 'is not an address'],
    ['APP_STATISTIC_SECRET', 'sandbox-statistic-secret', "sandbox's placeholder"],
    ['FAUCET_ADDRESS', '', "sandbox's placeholder"],
    ['FIREBASE_API_KEY', 'demo-api-key', "sandbox's placeholder"],
    ['FIREBASE_PROJECT_ID', 'demo-other', 'emulator-only project'],
    ['FIREBASE_DATABASE_URL', 'http://127.0.0.1:4003?ns=trelu-sandbox', 'points at this machine'],
    ['FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099', 'must be empty'],
  ])('%s = "%s" is refused, naming the key', (key, value, why) => {
    const problems = releaseKeyProblems({ ...production, [key]: value });
    // Exactly one problem shows that the changed key alone is refused and that no second rule
    // repeats the complaint.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(key);
    expect(problems[0]).toContain(why);
  });

  test('the config itself throws for the production profile with the sandbox defaults', () => {
    const saved = process.env.APP_PROFILE;
    // Set before the require below, because the profile is read once, while the module loads.
    process.env.APP_PROFILE = 'production';
    try {
      let error: unknown;
      // The import at the top has already loaded the config under another profile; without a fresh
      // registry, the require would return that copy and nothing would throw.
      jest.isolateModules(() => {
        try {
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated afresh under the production profile
          require('./app.config');
        } catch (e) {
          error = e;
        }
      });
      // The dot does not cross a line break, so `BACKEND_URL` must be the first problem listed, as
      // it is in `URL_KEYS`. If nothing was thrown, the text is "undefined" and the match fails.
      expect(String(error)).toMatch(/production build cannot use.*\n- BACKEND_URL points at this machine/);
      // This key is checked near the end, so its presence shows that the problems are gathered
      // before throwing.
      expect(String(error)).toContain('APP_STATISTIC_SECRET');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // later loads would take for a profile name; deleting restores the unset state.
      if (saved === undefined) delete process.env.APP_PROFILE;
      else process.env.APP_PROFILE = saved;
    }
  });
});
