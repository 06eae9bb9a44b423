/*
 * Checks the four text tables as plain data, imported directly rather than through the language
 * service. English is the reference: its first keys and a few exact texts are pinned here, and the
 * other tables are then compared with it for keys, names, bullets and texts left untranslated. The
 * keys expected of a translation come from the English table itself, so a key added there must be
 * added to the other three as well. The last groups look at the script of the Thai and Vietnamese
 * texts and at blank texts in all four tables.
 */
import { en } from './en';
import { fr } from './fr';
import { th } from './th';
import { vn } from './vn';

// The English table's keys, in their required order.
const ENGLISH_KEYS = [
  'hello',
  'ok',
  'cancel',
  'no_data',
  'try_again',
  'create_wallet',
  'please_wait',
  'no_network_connection',
  'timeout',
  'dns_server',
  'email_invalid',
  'continue_email',
  'your_email',
  'password',
  'next',
  'trelu_foundation',
  'eng',
  'thai',
  'viet',
  'french',
  'spanish',
  'sign_in',
  'testorg',
  'continue_google',
  'continue_facebook',
  'continue_apple',
  'or',
  'welcome',
  'be_part_global_community',
  'continuing_accept',
  'terms_service',
  'and',
  'privacy_policy',
  'backup_recovery_phrase',
  'write_down_copy',
  'submit',
  'verify_recovery',
  'tap_words_order',
  'copied_clipboard',
  'copy',
  'keep_your_recovery_safe',
  'share_store_recovery',
  'invalid_order',
  'well_done',
  'creating_wallet',
  'your_wallet_creating',
  'secure_your_wallet',
  'recovery_phrase_owning',
  'recovery_consists_english_words',
  'recovery_lost',
  'backup_now',
  'backup_later',
  'screenshot',
  'please_do_not_share_screenshots',
  'understood',
  'about',
  'version',
  'are_you_sure_delete_account',
  'continuing_your_account_servers',
  'delete',
  'account',
  'account_name',
  'delete_account',
  'profile_updated',
  'select_avatar',
  'save',
  'select_currency',
  'warning',
  'are_you_sure_sign_out',
  'ensure_backup_wallet',
  'backup_wallet',
  'sign_out',
  'settings',
  'account_lower',
  'wallet_settings',
  'currency',
  'about_trelu',
  'market_cap',
  'week',
  'month',
  'year',
  'all_time',
  'all',
  'in',
  'out',
  'select_filter',
  'receive_lower',
  'send',
  'recent_activity',
  'transactions_appear',
  'claim_your_free',
  'until_next_claim',
  'claim_now',
  'coming_soon',
  'recovery_phrase_backed_up',
  'assets',
  'you_offline',
  'wallet',
  'profile',
  'create_new_wallet',
  'first_time_using_wallet',
  'restore_your_wallet',
  'restore_wallet_recovery_phrase',
  'how_migrate_from_web_wallet',
  'scan_code',
  'align_camera_qr_code',
  'show_qr_code',
  'please_view_transaction',
  'details',
  'transfer_success',
  'to_separate',
  'from',
  'block',
  'view_on_explorer',
  'select_wallet',
  'click_here_show_wallet_list',
  'next_step',
  'view_wallet_address',
  'display_the_wallet_qr_code',
  'claim_free_trelu',
  'you_are_eligable',
  'transfer_and_receive',
  'swife_left_to_send',
  'welcome_to_trelu_wallet',
  'welcome_to_trelu',
  'prepared_some_tips',
  'explore_now',
  'set_amount',
  'enter_amount_receive',
  'enter_amount',
  'receive',
  'scan_qr_code_transfer',
  'scan_qr_code_transfer_tgd',
  'wallet_address',
  'share',
  'copy_address',
  'enter_your_12_word',
  'restoring_your_please',
  'recovery_phrase',
  'restore',
  'how_restore_using_recovery',
  'enter_transfer_amount',
  'not_enough_balance',
  'transfer',
  'transfer_tgd',
  'max',
  'to',
  'please_input_address',
  'transaction_fee',
  'add_memo',
  'confirm',
  'confirm_description',
  'delete_uppercase',
  'my_wallet',
  'my_wallet_tgd',
  'create_account',
  'save_lower',
  'your_name',
  'enter_password',
  'signin_with_email',
  'time',
  'trelu_claim',
  'your_already_have_account',
  'you_already_used',
  'sign_in_with_email_continue',
  'sign_in_with_google_continue',
  'sign_in_with_facebook_continue',
  'sign_in_with_apple_continue',
  'please_enter_your_password',
  'enter_your_recovery_phrase',
  'name',
  'country',
  'phone_verify_require',
  'to_claim_need_verify',
  'phone_number',
  'verification_code',
  'digit_verification',
  'phone_verified',
  'your_phone_number_verified',
  'verify_phone_number',
  'mobile_phone_number',
  'link_your_phone',
  'unlink',
  'confirm_transfer',
  'toConfirm',
  'transfer_amount',
  'transfer_amount_tgd',
  'transfer_fee',
  'total_transfer_amount',
  'profile_title',
  'your_wallet_your_assets',
  'transfer_receive_digital_assets',
  'claim_your_trelu',
  'a_free_daily_basic_income',
  'linked_accounts',
  'link_your_google_facebook_account',
  'pending',
  'update',
  'it_time_to_update',
  'out_with_old',
  'language_setting',
  'select_language',
  'choose_from_library',
  'take_photo',
  'support',
  'faq',
  'user_guide',
  'email_subject',
  'available_charity_pool',
  'get_started',
  'choose_your_card',
  'one_minute',
  'verify_identity',
  'donate',
  'coming_soon_home',
  'backup_wallet_home',
  'enter_valid_wallet_address',
  'claim_free',
  'your_trelu_token',
  'your_trelu_gold_token',
  'claim',
];

/**
 * The property names serve as test titles and also as the index into the allowed lists below, so a
 * table added here needs an entry there too.
 */
const translated = { th, fr, vn } as const;
const tables: [string, Readonly<Record<string, string>>][] = [['en', en], ...Object.entries(translated)];

describe('English table', () => {
  it('starts with exactly the 221 keys in order; the added texts follow', () => {
    expect(ENGLISH_KEYS).toHaveLength(221);
    // Object.keys gives names like these in the order they were written, and toEqual compares
    // arrays by position. A new key may therefore follow the 221, but one put among them shifts
    // the rest and fails.
    expect(Object.keys(en).slice(0, 221)).toEqual(ENGLISH_KEYS);
  });

  it.each([
    ['ok', 'Ok'],
    ['cancel', 'Cancel'],
    ['you_already_used', 'You\u2019ve already used'],
    ['keep_your_recovery_safe', '\u2022 Keep your Recovery Phrase in a safe place, isolated from any network.'],
    [
      'share_store_recovery',
      "\u2022 Don't share and store Recovery Phrase with a network, such as email, photo, social apps, and so on.",
    ],
    ['phone_number', ' Phone number'],
    ['toConfirm', 'To:'],
    ['select_language', 'Select Language'],
    ['thai', '\u0E44\u0E17\u0E22'],
    ['viet', 'Ti\u1EBFng Vi\u1EC7t'],
    ['claim', 'CLAIM'],
    ['one_minute', '1 min'],
  ])('%s reads %j', (key, text) => {
    expect((en as Record<string, string>)[key]).toBe(text);
  });
});

describe.each(Object.entries(translated))('%s table', (code, table) => {
  const expectedKeys = Object.keys(en);

  it('holds every English key and nothing else', () => {
    // The key comparison below would also pass for two tables that had shrunk together, so this
    // sets a floor.
    expect(expectedKeys.length).toBeGreaterThanOrEqual(221);
    // Both sides are sorted, so a translation may list its keys in another order; a missing key
    // and an extra one both fail.
    expect(Object.keys(table).sort()).toEqual([...expectedKeys].sort());
  });

  it('keeps product and token names in Latin letters', () => {
    for (const key of expectedKeys) {
      // The match is case-sensitive and takes whole words, so "TGD" is looked for but "Trelu" is
      // not. With the g flag match returns every hit, or null when there is none, hence the empty
      // list.
      const names = (en as Record<string, string>)[key].match(/\b(TRELU|TLU|TGD)\b/g) ?? [];
      // Each pair carries its key so that a failure shows which text is wrong; the name may stand
      // anywhere in the translation.
      for (const name of names)
        expect([key, (table as Record<string, string>)[key]]).toEqual([key, expect.stringContaining(name)]);
    }
  });

  it('keeps bullets, the leading blank of phone_number and the shared texts', () => {
    const t = table as Record<string, string>;
    for (const key of expectedKeys) {
      // Demands the bullet, one blank and then a non-blank character, so a doubled or missing
      // blank fails. Only keys whose English text starts with a bullet are looked at.
      if ((en as Record<string, string>)[key].startsWith('\u2022 '))
        expect([key, t[key]]).toEqual([key, expect.stringMatching(/^\u2022 \S/)]);
    }
    // Exactly one leading blank, as in the English " Phone number".
    expect(t.phone_number).toMatch(/^ \S/);
    for (const key of ['eng', 'thai', 'viet', 'french', 'spanish', 'faq'])
      expect(t[key]).toBe((en as Record<string, string>)[key]);
  });

  it('translates everything but the texts meant to stay as they are', () => {
    const same = Object.keys(table).filter(
      (k) => (table as Record<string, string>)[k] === (en as Record<string, string>)[k],
    );
    // The comparison is exact in both directions: a text that equals the English one without being
    // listed fails, and so does a listed one once it gets a translation. French lists version and
    // max, for example, because those words are the same there.
    const allowed: Record<string, string[]> = {
      th: ['eng', 'thai', 'viet', 'french', 'spanish', 'testorg', 'faq'],
      fr: ['ok', 'eng', 'thai', 'viet', 'french', 'spanish', 'testorg', 'version', 'max', 'faq', 'one_minute'],
      vn: ['ok', 'your_email', 'eng', 'thai', 'viet', 'french', 'spanish', 'testorg', 'faq'],
    };
    expect(same.sort()).toEqual(allowed[code].sort());
  });
});

describe('script of the texts', () => {
  it('Thai texts are in Thai script apart from names and addresses', () => {
    // One character from the Thai block is enough, so a Thai sentence containing TGD passes. The
    // key thai is not among the exceptions, since its text is itself in Thai script.
    const latinOnly = Object.keys(th).filter((k) => !/[\u0E00-\u0E7F]/.test((th as Record<string, string>)[k]));
    expect(latinOnly.sort()).toEqual(['eng', 'faq', 'french', 'spanish', 'testorg', 'viet']);
  });

  it('Vietnamese texts carry diacritics apart from loan words and names', () => {
    const plain = Object.keys(vn).filter((k) => !/[^\x00-\x7F]/.test((vn as Record<string, string>)[k]));
    expect(plain.sort()).toEqual(['eng', 'faq', 'ok', 'testorg', 'your_email']);
  });

  it('ok stays English in French and Vietnamese', () => {
    // The allowed lists only require these to equal the English text; this pins the spelling
    // itself.
    expect([fr.ok, vn.ok]).toEqual(['Ok', 'Ok']);
  });
});

describe.each(tables)('%s texts', (_code, table) => {
  it('has no empty text', () => {
    // The type is tested first because trim exists only on strings. Trimming makes a text of
    // blanks count as empty, while phone_number with its leading blank still passes. Offending
    // entries are collected, so a failure lists all of them with their keys.
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });
});
