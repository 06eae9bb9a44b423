// Reads what `expo prebuild` generates for both platforms, offline, in a temporary copy of the
// project: once with every per-deployment setting (fake Google files, Facebook and Google ids),
// once with none, once with the Android Firebase file alone.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { packTemplate, projectCopy } from './project';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');
/**
 * Created when the module loads and shared by the whole run: each case gets its own subfolder, and
 * the packed template lands beside them.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'trelu-prebuild-'));

const fakeGoogleServices = JSON.stringify({
  project_info: { project_number: '100000000001', project_id: 'trelu-test', storage_bucket: 'trelu-test.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0',
        android_client_info: { package_name: 'com.trelu.wallet' },
      },
      api_key: [{ current_key: 'fake' }],
    },
  ],
});
/**
 * The reversed client id repeats the GOOGLE_IOS_URL_SCHEME that the full case passes in, the text
 * later looked for in Info.plist.
 */
const fakeServiceInfo = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.trelu.wallet</string>
<key>GOOGLE_APP_ID</key><string>1:100000000001:ios:0</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.fake</string>
</dict></plist>`;

type Built = { dir: string; read: (file: string) => string; has: (file: string) => boolean };

/**
 * Builds one case in its own folder: copy the inputs, write the case's files, pack the template,
 * then run the Expo command there. A non-zero exit rejects the promise, so the `before` hook fails
 * instead of the tests reading a half-made project.
 */
async function prebuild(name: string, env: Record<string, string>, files: Record<string, string>): Promise<Built> {
  const dir = projectCopy(root, path.join(work, name));
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), text);
  // The three cases run at once but share one `npm pack`, because packTemplate keeps the promise
  // of its first call. They must therefore all pass the same target folder.
  const template = await packTemplate(root, work);
  // The machine's own settings must not leak in; each case gives its own.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // The deletion has to come before the case's `env` is merged in, or it would strip the very
  // settings under test. It works by prefix, so every inherited GOOGLE_ or FACEBOOK_ variable
  // goes, whatever its ending.
  for (const key of Object.keys(childEnv)) {
    if (/^(GOOGLE_|FACEBOOK_|APP_PROFILE|EAS_BUILD_PROFILE)/.test(key)) delete childEnv[key];
  }
  Object.assign(childEnv, env);
  // execFile collects the output in memory and kills the child once it exceeds maxBuffer, hence a
  // limit of 16 MiB rather than Node's smaller default. `--no-install` is enough because
  // node_modules is linked into the copy.
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '--no-install', '--template', template],
    {
      cwd: dir,
      env: childEnv,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return {
    dir,
    // Throws when the file is missing, so a doesNotMatch check cannot pass merely because nothing
    // was generated.
    read: (file) => fs.readFileSync(path.join(dir, file), 'utf8'),
    has: (file) => fs.existsSync(path.join(dir, file)),
  };
}

/** The value after `<key>name</key>` in a plist, as text. */
function plistValue(plist: string, key: string): string | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // 11 is the length of `<key>` (5) plus `</key>` (6), so `rest` starts right after the key's
  // closing tag, with whitespace dropped.
  const rest = plist.slice(at + key.length + 11).trimStart();
  // Booleans are self-closing and come back as the bare word `true` or `false`; other values keep
  // their tags.
  const close = /^<(true|false)\/>/.exec(rest);
  if (close) return close[1];
  const tag = /^<(\w+)>/.exec(rest)?.[1];
  // The value runs to the first matching closing tag, so a container nested in one of the same
  // kind would be cut short. For `<string>development</string>` the closing tag starts at 19, and
  // 19 + 6 + 3 = 28 takes in the whole element.
  return tag ? rest.slice(0, rest.indexOf(`</${tag}>`) + tag.length + 3) : undefined;
}

/**
 * Sees only self-closing entries whose first attribute is `android:name`. An entry with
 * `tools:node="remove"` is an instruction to the manifest merger to drop that permission, so it is
 * listed but counts as removed.
 */
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)].map(([, name, rest]) => ({
    name,
    removed: rest.includes('tools:node="remove"'),
  }));

let full: Built;
let bare: Built;
let androidOnly: Built;

before(async () => {
  // The file paths in the settings are relative to the case's copy, where the third argument
  // writes those files. One failed case rejects the whole set.
  [full, bare, androidOnly] = await Promise.all([
    prebuild(
      'full',
      {
        GOOGLE_SERVICES_JSON: './google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
        GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.fake',
        FACEBOOK_APP_ID: '1234567890',
        FACEBOOK_CLIENT_TOKEN: 'fake-client-token',
      },
      { 'google-services.json': fakeGoogleServices, 'GoogleService-Info.plist': fakeServiceInfo },
    ),
    prebuild('bare', {}, {}),
    prebuild(
      'android-only',
      { GOOGLE_SERVICES_JSON: './google-services.json' },
      { 'google-services.json': fakeGoogleServices },
    ),
  ]);
});

// Each copy's node_modules is a symbolic link; the recursive delete removes the link and leaves
// the real folder alone.
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('iOS project', () => {
  test('pods link as dynamic frameworks, as Firebase through Swift Package Manager needs', () => {
    // Both extremes are checked because the linkage must not depend on whether the Firebase files
    // are given.
    for (const built of [full, bare]) {
      const props = JSON.parse(built.read('ios/Podfile.properties.json')) as Record<string, string>;
      assert.equal(props['ios.useFrameworks'], 'dynamic');
      assert.match(built.read('ios/Podfile'), /use_frameworks! :linkage => podfile_properties\['ios.useFrameworks'\]/);
      // Firebase's own opt-out would bring static linkage back.
      assert.doesNotMatch(built.read('ios/Podfile'), /\$RNFirebaseDisableSPM/);
    }
  });

  test('the entitlements carry Sign in with Apple and push', () => {
    for (const built of [full, bare]) {
      const entitlements = built.read('ios/VarnTrelu/VarnTrelu.entitlements');
      // An absent key becomes an empty string, which the pattern does not match, so it fails the
      // assertion.
      assert.match(plistValue(entitlements, 'com.apple.developer.applesignin') ?? '', /<string>Default<\/string>/);
      assert.equal(plistValue(entitlements, 'aps-environment'), '<string>development</string>');
    }
  });

  test('Info.plist: usage texts for camera, photos and the wallet lock only, encryption exempt, remote-notification mode', () => {
    const info = full.read('ios/VarnTrelu/Info.plist');
    assert.match(plistValue(info, 'NSCameraUsageDescription') ?? '', /TRELU uses the camera to scan/);
    assert.match(plistValue(info, 'NSPhotoLibraryUsageDescription') ?? '', /photo library/);
    assert.match(plistValue(info, 'NSFaceIDUsageDescription') ?? '', /Face ID to confirm it is you/);
    for (const unused of ['NSMicrophoneUsageDescription', 'NSUserTrackingUsageDescription']) {
      assert.equal(plistValue(info, unused), undefined, unused);
    }
    assert.equal(plistValue(info, 'ITSAppUsesNonExemptEncryption'), 'false');
    assert.match(plistValue(info, 'UIBackgroundModes') ?? '', /<string>remote-notification<\/string>/);
  });

  test('the usage texts are translated for English, Thai, French and Vietnamese', () => {
    const texts = new Map<string, string>();
    for (const lang of ['en', 'th', 'fr', 'vi']) {
      const strings = full.read(`ios/VarnTrelu/Supporting/${lang}.lproj/InfoPlist.strings`);
      assert.match(strings, /NSCameraUsageDescription = ".+";/);
      assert.match(strings, /NSPhotoLibraryUsageDescription = ".+";/);
      assert.match(strings, /NSFaceIDUsageDescription = ".+";/);
      texts.set(lang, strings);
    }
    // The files are compared as whole texts: if one language fell back to another's wording, the
    // set would shrink to 3.
    assert.equal(new Set(texts.values()).size, 4, 'each language has its own texts');
    // Looks for the Thai word for camera, so a distinct but untranslated text in the Thai folder
    // fails too.
    assert.match(texts.get('th') ?? '', /กล้อง/);
    // A strings file on disk reaches the app only if the Xcode project refers to it.
    assert.match(full.read('ios/VarnTrelu.xcodeproj/project.pbxproj'), /vi\.lproj\/InfoPlist\.strings/);
  });

  test('the privacy manifest declares what is collected, and no tracking', () => {
    const manifest = full.read('ios/VarnTrelu/PrivacyInfo.xcprivacy');
    assert.equal(plistValue(manifest, 'NSPrivacyTracking'), 'false');
    // These are the endings of Apple's identifiers, so the odd capitals in `PhotosorVideos` must
    // stay.
    for (const type of ['CrashData', 'DeviceID', 'EmailAddress', 'Name', 'PhoneNumber', 'PhotosorVideos']) {
      assert.match(manifest, new RegExp(`<string>NSPrivacyCollectedDataType${type}</string>`), type);
    }
    assert.match(manifest, /NSPrivacyAccessedAPICategoryUserDefaults/);
  });

  test('Firebase, Google and Facebook join only with their settings', () => {
    const info = full.read('ios/VarnTrelu/Info.plist');
    assert.ok(full.has('ios/VarnTrelu/GoogleService-Info.plist'));
    assert.match(full.read('ios/VarnTrelu/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.match(info, /<string>com\.googleusercontent\.apps\.fake<\/string>/);
    // The Facebook SDK returns to the app through a URL scheme made of `fb` and the app id.
    assert.match(info, /<string>fb1234567890<\/string>/);
    // The adapter starts the Facebook SDK itself; it collects no advertising id.
    assert.equal(plistValue(info, 'FacebookAutoInitEnabled'), 'false');
    assert.equal(plistValue(info, 'FacebookAdvertiserIDCollectionEnabled'), 'false');

    // The Android-only case shows that the Android file does not switch on Firebase for iOS.
    for (const built of [bare, androidOnly]) {
      assert.ok(!built.has('ios/VarnTrelu/GoogleService-Info.plist'));
      assert.doesNotMatch(built.read('ios/VarnTrelu/AppDelegate.swift'), /Firebase/);
      assert.doesNotMatch(built.read('ios/VarnTrelu/Info.plist'), /FacebookAppID/);
    }
  });
});

describe('Android project', () => {
  test('a release is signed with the upload key from settings, never with the debug key', () => {
    for (const built of [full, bare]) {
      const gradle = built.read('android/app/build.gradle');
      // Starts from `buildTypes` so that a `release` block under signingConfigs is not taken
      // instead, and ends at the first brace indented by exactly eight spaces, so deeper blocks
      // stay inside. If nothing matches, the empty text fails the next assertion.
      const releaseType = /buildTypes \{[^]*?release \{([^]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
      assert.match(releaseType, /signingConfig signingConfigs\.release/);
      assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
      // The Gradle property comes first; the environment variable is the fallback.
      assert.match(gradle, /findProperty\('TRELU_UPLOAD_STORE_FILE'\) \?: System\.getenv\('TRELU_UPLOAD_STORE_FILE'\)/);
    }
  });

  test('permissions: what the app uses, with recording, overlays and the gallery read removed', () => {
    const listed = permissions(full.read('android/app/src/main/AndroidManifest.xml'));
    const removed = listed.filter((p) => p.removed).map((p) => p.name.replace('android.permission.', ''));
    // The removed list is compared exactly, sorted because deepEqual minds order, so one more or
    // one fewer removal fails. The kept list is only checked for two names.
    assert.deepEqual(removed.sort(), ['READ_MEDIA_IMAGES', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
    const kept = listed.filter((p) => !p.removed).map((p) => p.name.replace('android.permission.', ''));
    assert.ok(kept.includes('CAMERA') && kept.includes('INTERNET'), kept.join());
  });

  test('no cloud backup, and a notification icon for pushes', () => {
    const manifest = full.read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application [^>]*android:allowBackup="false"/);
    assert.match(manifest, /default_notification_icon" android:resource="@drawable\/notification_icon"/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(full.has(`android/app/src/main/res/drawable-${density}/notification_icon.png`), density);
    }
  });

  test("each platform's Firebase file enables that platform's Firebase", () => {
    // The Android-only case proves that no iOS file is needed here.
    for (const built of [full, androidOnly]) {
      assert.ok(built.has('android/app/google-services.json'));
      assert.match(built.read('android/app/build.gradle'), /com\.google\.gms\.google-services/);
      assert.match(built.read('android/app/build.gradle'), /com\.google\.firebase\.crashlytics/);
    }
    assert.ok(!bare.has('android/app/google-services.json'));
    assert.doesNotMatch(bare.read('android/app/build.gradle'), /google-services|crashlytics/);
    assert.match(full.read('android/app/src/main/res/values/strings.xml'), /facebook_app_id">1234567890</);
  });
});

describe('build profiles', () => {
  // Read from the repository itself, not from a prebuilt copy, while the suite is being
  // registered.
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { extends?: string; env?: Record<string, string>; prebuildCommand?: string }>;
  };
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    devDependencies: Record<string, string>;
  };

  test('EAS prebuilds with the same SDK 56 template as npm run prebuild and this test', () => {
    const version = pkg.devDependencies['expo-template-bare-minimum'];
    // Demands an exact version: `56.0.1` passes, `^56.0.1` does not. The same string is pasted
    // into the expected command below, so both places must move together.
    assert.match(version, /^56\.\d+\.\d+$/);
    assert.equal(eas.build.base.prebuildCommand, `prebuild --template expo-template-bare-minimum@${version}`);
  });

  test('the production profile is the one app.config.ts checks as a store release', () => {
    assert.equal(eas.build.production.env?.APP_PROFILE, 'production');
    // Extending `base` is how each profile gets the prebuild command checked above.
    for (const name of ['development', 'preview', 'production']) assert.equal(eas.build[name].extends, 'base');
  });
});
