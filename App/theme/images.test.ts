/*
 * Holds the picture registry to a hand-written list of names and files, in both colour schemes.
 * The image folder must contain exactly the listed files, and each must be a real PNG. The
 * registry is then loaded afresh with every picture mocked as a record of its own file name, so a
 * test can tell which file a name leads to and when that file was first required. The reported
 * scheme is a shared variable that a test sets before it asks for the pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AppImages } from './images';

const imageDir = path.join(__dirname, '../Images');

// Names whose file is the name plus .png.
const NAMED = [
  'background_tutorial',
  'claim_trelu',
  'dark_setting_background',
  'dark_top_background',
  'eye',
  'facebook',
  'ic_about',
  'ic_about_setting',
  'ic_account',
  'ic_account_delete',
  'ic_activity',
  'ic_app_lock',
  'ic_apple',
  'ic_assets',
  'ic_back',
  'ic_blue_add',
  'ic_blue_background',
  'ic_chart',
  'ic_claim',
  'ic_claim_disable',
  'ic_close',
  'ic_contact',
  'ic_contact_wallet',
  'ic_copy',
  'ic_currency',
  'ic_delete',
  'ic_delete_user',
  'ic_dialog_backup_phone',
  'ic_dot',
  'ic_down',
  'ic_faq',
  'ic_file_copy_line',
  'ic_google',
  'ic_guide',
  'ic_large_logo',
  'ic_left',
  'ic_left_circle',
  'ic_line',
  'ic_logo_yellow',
  'ic_menu',
  'ic_notification',
  'ic_orange_bar',
  'ic_pending',
  'ic_privacy',
  'ic_profile',
  'ic_qr_background',
  'ic_qr_code',
  'ic_qr_new',
  'ic_receive',
  'ic_receive_background',
  'ic_remove_circle',
  'ic_scan',
  'ic_scan_tutorial',
  'ic_search',
  'ic_send',
  'ic_send_detail',
  'ic_support',
  'ic_tgd',
  'ic_time',
  'ic_tlu',
  'ic_trelu_logo',
  'ic_tx_empty',
  'ic_upload',
  'ic_user',
  'ic_user_backup',
  'ic_user_support',
  'ic_vector',
  'ic_version',
  'ic_wallet_in',
  'ic_wallet_out',
  'ic_wallet_tutorial',
  'ic_yellow_logo',
  'img_background_black',
  'img_background_orange',
  'left_circle_black',
  'link_account',
  'mail',
  'restoring_wallet',
  'secure_wallet',
  'top_background',
  'trelu_logo',
  'trelu_logo_orange',
  'union',
  'union_blue',
  'your_wallet',
];

// [name, dark scheme file, light scheme file]
const TABLE: [string, string, string][] = [
  ['appLogo', 'logo.png', 'logo.png'],
  ['topBackgroud', 'dark_top_background.png', 'top_background.png'],
  ['topBackgroudTGD', 'dark_TGD.png', 'top_background.png'],
  ['receiveBackgroud', 'ic_receive_dark_background.png', 'ic_receive_background.png'],
  ['settingBackgroud', 'dark_setting_background.png', 'setting_background.png'],
  ['submitBackground', 'dark_setting_background.png', 'submit_background.png'],
  ['icTime', 'ic_time_white.png', 'ic_time_black.png'],
  ['icUserGuideWhite', 'ic_user_guide_white.png', 'ic_user_guide.png'],
  ['icFAQ', 'ic_faq_home_white.png', 'ic_faq_home.png'],
  ['icDonateWhite', 'ic_donate_white.png', 'ic_donate.png'],
  ['icVerifyIdentityWhite', 'ic_verify_identity_white.png', 'ic_verify_identity.png'],
  ['icBackupWalletWhite', 'ic_backup_wallet_white.png', 'ic_backup_wallet.png'],
  ['idCard', 'id_card_white.png', 'id_card.png'],
  ['icCalendar', 'ic_calendar.png', 'ic_calendar.png'],
  ['icArrowDown', 'ic_arrow_down.png', 'ic_arrow_down.png'],
  ['icCloseCircle', 'ic_close_circle.png', 'ic_close_circle.png'],
  ['icBack', 'ic_back.png', 'ic_back.png'],
  ['icQuestion', 'ic_question.png', 'ic_question.png'],
  ['icUpload', 'ic_upload.png', 'ic_upload.png'],
  ['icScan', 'ic_scan.png', 'ic_scan.png'],
  ['phoneVerify', 'phone_verify.png', 'phone_verify.png'],
  ['icClose', 'ic_close.png', 'ic_close.png'],
  ['icGoogle', 'ic_google.png', 'ic_google.png'],
  ['icProfileMenu', 'ic_profile_menu.png', 'ic_profile_menu.png'],
  ['ic_checkbox_circle', 'ic_checkbox-circle.png', 'ic_checkbox-circle.png'],
  ['icWallet', 'ic_wallet.png', 'ic_wallet.png'],
  ['left_circle', 'left-circle.png', 'left-circle.png'],
  ['updateBackground', 'ic_update_background.png', 'ic_update_background.png'],
  ['icUpdate', 'ic_update.png', 'ic_update.png'],
  ['icLanguage', 'ic_language.png', 'ic_language.png'],
  ['orangeCard', 'ic_orange_bar.png', 'ic_orange_bar.png'],
  ['blackCard', 'ic_dark_bar.png', 'ic_dark_bar.png'],
  ['orangeQr', 'ic_tlu_qr.png', 'ic_tlu_qr.png'],
  ['blackQr', 'ic_tlu_qr_black.png', 'ic_tlu_qr_black.png'],
  ['icVerify', 'ic_verify.png', 'ic_verify.png'],
  ['icPassport', 'ic_passport.png', 'ic_passport.png'],
  ['icCamera', 'ic_camera.png', 'ic_camera.png'],
  ['icScanUser', 'ic_scan_user.png', 'ic_scan_user.png'],
  ['icHat', 'ic_hat.png', 'ic_hat.png'],
  ['icGlasses', 'ic_glasses.png', 'ic_glasses.png'],
  ['icFilter', 'ic_filter.png', 'ic_filter.png'],
  ['icLighting', 'ic_lighting.png', 'ic_lighting.png'],
  ['icMask', 'ic_mask.png', 'ic_mask.png'],
  ['icGet', 'ic_get.png', 'ic_get.png'],
];

/**
 * Builds the full name-to-file record for one scheme: "ic_back" becomes "ic_back.png" from the
 * first list, while "icTime" becomes "ic_time_white.png" or "ic_time_black.png" from the table.
 */
const expected = (scheme: 'dark' | 'light'): Record<string, string> => ({
  ...Object.fromEntries(NAMED.map((n) => [n, `${n}.png`])),
  ...Object.fromEntries(TABLE.map(([n, dark, light]) => [n, scheme === 'dark' ? dark : light])),
});

// What the phone's appearance setting reports; read on every call, like the real setting.
let mockReported: string | null | undefined = null;
// Jest lifts this call above the variable it reads and accepts that only for names starting with
// "mock". The value is read inside getColorScheme, not when the module is mocked, so a test can
// change it after loading.
jest.mock('react-native/Libraries/Utilities/Appearance', () => ({
  getColorScheme: () => mockReported,
  addChangeListener: () => ({ remove: () => undefined }),
}));

// Jest turns every picture into the number 1, so each file is mocked with a record of its own name
// (and notes when it is registered).
const registries = ['./images'] as const;
/**
 * Loads a new copy of the registry and returns its appImages function uncalled, so the caller
 * chooses when the scheme is read. Passing a set collects the file names as their modules are
 * first required. Without the reset, pictures required by an earlier test would stay cached and
 * would never be noted in the new set.
 */
function loadRegistry(registry: (typeof registries)[number] = './images', registered?: Set<string>): () => AppImages {
  let mod: typeof import('./images') | undefined;
  // The registry requires its pictures after loading: those go to the main registry, fresh here.
  jest.resetModules();
  jest.isolateModules(() => {
    for (const file of fs.readdirSync(imageDir)) {
      // doMock stays where it is written, while jest.mock would be lifted above the loop and could
      // not see the file name. The factory runs at the first require of that picture, which makes
      // it a record of registration.
      jest.doMock(path.join(imageDir, file), () => {
        registered?.add(file);
        return { file };
      });
    }
    mod = jest.requireActual<typeof import('./images')>(registry);
  });
  // isolateModules runs its callback before it returns, so the module is set by now.
  return mod!.appImages;
}

/**
 * The types promise an image source, but under these mocks each picture is a record with its file
 * name.
 */
const fileOf = (source: unknown): string => (source as { file: string }).file;

describe('image folder', () => {
  it('holds exactly the registered files', () => {
    const files = fs.readdirSync(imageDir).sort();
    // A set, because several names share a file: ic_back and icBack both lead to ic_back.png. Both
    // schemes are joined, since each has files that the other does not use.
    const wanted = new Set([...Object.values(expected('dark')), ...Object.values(expected('light'))]);
    // The number is fixed by hand, so adding or removing a picture file means changing it along
    // with the lists above.
    expect(files).toHaveLength(129);
    expect(files).toEqual([...wanted].sort());
  });

  it('holds real PNG pictures', () => {
    for (const file of fs.readdirSync(imageDir)) {
      // The eight bytes every PNG starts with; another format renamed to .png fails here. The file
      // name is compared too, so that a failure shows which picture it was.
      const head = fs.readFileSync(path.join(imageDir, file)).subarray(0, 8);
      expect([file, head.toString('hex')]).toEqual([file, '89504e470d0a1a0a']);
    }
  });
});

describe.each(registries)('appImages from %s', (registry) => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['no answer', null],
    ['an unknown answer', 'sepia'],
  ] as const)('with %s from the phone uses the matching files', (_, reported) => {
    mockReported = reported;
    const images = loadRegistry(registry)();
    // Listing the entries makes the registry load all its groups, so this compares every name and
    // not just the ones read so far.
    const got = Object.fromEntries(Object.entries(images).map(([n, s]) => [n, fileOf(s)]));
    // Only "dark" selects the dark files; null and an unknown word both fall to light.
    expect(got).toEqual(expected(reported === 'dark' ? 'dark' : 'light'));
    // 85 plain names and 44 table rows give 129. A name written in both lists would merge into one
    // key and leave the count short.
    expect(Object.keys(got)).toHaveLength(NAMED.length + TABLE.length);
  });

  it('reads the scheme anew on every call', () => {
    // Loaded once and called twice below, so a scheme remembered from the first call would show.
    const appImages = loadRegistry(registry);
    mockReported = 'light';
    const light = appImages();
    mockReported = 'dark';
    const dark = appImages();
    expect(fileOf(light.topBackgroud)).toBe('top_background.png');
    expect(fileOf(dark.topBackgroud)).toBe('dark_top_background.png');
    expect(fileOf(dark.submitBackground)).toBe('dark_setting_background.png');
    expect(fileOf(dark.icTime)).toBe('ic_time_white.png');
    expect(fileOf(light.icTime)).toBe('ic_time_black.png');
    // fixed entries do not move with the scheme
    expect(fileOf(dark.icBack)).toBe(fileOf(light.ic_back));
    expect(fileOf(dark.appLogo)).toBe('logo.png');
  });

  it('answers names it does not hold as a plain record does', () => {
    // A missing name makes the registry load every group before it can answer, and the answer must
    // still be undefined rather than an error.
    const images = loadRegistry(registry)() as Record<string, unknown>;
    expect(images.noSuchPicture).toBeUndefined();
    expect('noSuchPicture' in images).toBe(false);
    expect('ic_back' in images).toBe(true);
  });
});

describe('registration on first use', () => {
  it('registers pictures only when they are read, the sign-in screen’s first', () => {
    mockReported = 'light';
    const registered = new Set<string>();
    const images = loadRegistry('./images', registered)();
    // Asking for the record must cost nothing; only reading a picture from it may register files.
    expect(registered.size).toBe(0);
    expect(fileOf(images.union)).toBe('union.png');
    expect(fileOf(images.icGoogle)).toBe('ic_google.png');
    const signIn = registered.size;
    // The sign-in group has seven pictures, so up to two more fit under this limit.
    expect(signIn).toBeLessThan(10);
    expect(fileOf(images.icWallet)).toBe('ic_wallet.png');
    // Reading icWallet adds the 29 wallet pictures to the seven of the sign-in screen: 36 in all,
    // with the camera picture not among them.
    expect(registered.size).toBeLessThan(40);
    expect(registered.has('ic_camera.png')).toBe(false);
    // This name sits in the last group, so reading it registers everything that remains for the
    // light scheme.
    expect(fileOf(images.icCamera)).toBe('ic_camera.png');
    expect(registered.has('ic_camera.png')).toBe(true);
  });
});
