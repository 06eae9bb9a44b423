/* eslint-disable @typescript-eslint/no-require-imports -- tables are required lazily so only the chosen one is loaded */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { showActionSheet } from '../platform/actionSheet';
import { deviceLanguageTag } from '../platform/deviceLanguage';
import { StorageKeys } from '../services/constants';
import type { Country } from './countries';
import type { LangKey } from './en';

export type LanguageCode = 'en' | 'fr' | 'th' | 'vn';

/** In picker order. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'fr', 'th', 'vn'];

export type LanguageTable = Readonly<Partial<Record<LangKey, string>>>;

type CountryLookup = (code: string) => Country | undefined;
let countryLookup: CountryLookup | undefined;

/**
 * The country table names the flags of the language picker. It is large, so it loads with the first
 * picker: a chunk of its own in a browser, a require on phones.
 */
export async function loadCountryLookup(): Promise<CountryLookup> {
  // An if/else, so each build keeps only its own branch.
  if (process.env.EXPO_OS === 'web') {
    const { findCountry, loadCountryTable } = await import('./countries');
    await loadCountryTable();
    countryLookup ??= findCountry;
    return countryLookup;
  } else {
    return requiredCountryLookup();
  }
}

/** Phones require the table where it is first needed. */
const requiredCountryLookup = (): CountryLookup =>
  (countryLookup ??= (require('./countries') as typeof import('./countries')).findCountry);

type TableLoader = () => LanguageTable | Promise<LanguageTable>;

/**
 * Phones require the chosen table. The web keeps English, the table most first screens draw with, in
 * the start bundle and fetches each other table as a chunk of its own when it is chosen.
 */
export const translationGetters: Readonly<Record<LanguageCode, TableLoader>> =
  process.env.EXPO_OS === 'web'
    ? {
        en: () => (require('./en') as typeof import('./en')).en,
        fr: () => import('./fr').then((table) => table.fr),
        th: () => import('./th').then((table) => table.th),
        vn: () => import('./vn').then((table) => table.vn),
      }
    : {
        en: () => (require('./en') as typeof import('./en')).en,
        fr: () => (require('./fr') as typeof import('./fr')).fr,
        th: () => (require('./th') as typeof import('./th')).th,
        vn: () => (require('./vn') as typeof import('./vn')).vn,
      };

const SHEET_TINT = '#8E8E93';

/** English is in every build's start bundle; it stands in for a text the installed table lacks. */
const englishText = (key: LangKey): string => {
  const { en } = require('./en') as typeof import('./en');
  return Object.prototype.hasOwnProperty.call(en, key) ? en[key] : key;
};

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);

/** dayjs names Vietnamese "vi"; the app calls it "vn". Dates follow the language through `./dates`. */
export const dateLocaleFor = (code: LanguageCode): string => (code === 'vn' ? 'vi' : code);

export class LangService {
  // Only the chosen table is installed; a key it lacks (or any key before the first configuration)
  // shows the English text, never a raw marker.
  private table: LanguageTable = {};
  private readonly cache = new Map<LangKey, string>();
  private current: LanguageCode | undefined;
  // Configurations run one after another, so the last one started is the one that stays.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(language: string) => void>();
  private published: string | undefined;
  /** Settles when the start-up configuration has installed and published a language. */
  readonly ready: Promise<LanguageCode>;

  constructor() {
    this.ready = this.setI18nConfig();
    // Callers that care await `ready`; nobody else should see a stray rejection.
    this.ready.catch(() => undefined);
  }

  /**
   * Tells the listener every language published: the installed code, then, after a choice in the
   * sheet, the chosen label's code ("TH"). A listener added late hears the last one at once.
   * The app connects its store here, so the screens redraw.
   */
  subscribe = (listener: (language: string) => void): (() => void) => {
    this.listeners.add(listener);
    if (this.published !== undefined) listener(this.published);
    return () => this.listeners.delete(listener);
  };

  /** The installed language, or undefined before the first configuration finished. */
  get language(): LanguageCode | undefined {
    return this.current;
  }

  Get = (key: LangKey): string => {
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    // Own keys only: a key must not find anything on Object.prototype.
    const found = Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : undefined;
    const text = found ?? englishText(key);
    this.cache.set(key, text);
    return text;
  };

  /**
   * Picker labels: one per language by code, flag and two spaces where a country has that code, then
   * cancel. The flags need the country table (`loadCountryLookup`); phones load it here if need be.
   */
  Languages = (): string[] => {
    const findCountry: CountryLookup =
      countryLookup ?? (process.env.EXPO_OS === 'web' ? () => undefined : requiredCountryLookup());
    const labels = LANGUAGE_CODES.map((code) => {
      const upper = code.toUpperCase();
      const country = findCountry(upper);
      return country && country.code === upper ? `${country.flag}  ${upper}` : upper;
    });
    return [...labels, this.Get('cancel')];
  };

  getLanguageTagFromDevice = (): LanguageCode => {
    let tag = '';
    try {
      tag = deviceLanguageTag();
    } catch {
      tag = '';
    }
    switch (tag.slice(0, 2).toLowerCase()) {
      case 'vi':
        return 'vn';
      case 'fr':
        return 'fr';
      case 'th':
        return 'th';
      default:
        return 'en';
    }
  };

  /**
   * Applies the stored choice when it is one of the four codes (any case, surrounding blanks ignored);
   * an absent, empty or unknown value means the phone's language, which maps to English when it is
   * none of the others. Resolves with the installed code.
   */
  setI18nConfig = (): Promise<LanguageCode> => this.enqueue(() => this.configure());

  /** Shows the language sheet; a choice is stored, installed and published. Dismissal changes nothing. */
  showLanguageSheet = async (): Promise<void> => {
    await loadCountryLookup().catch(() => undefined); // without it the codes show without flags
    const labels = this.Languages();
    const cancelIndex = labels.length - 1;
    // The language in use is marked in the sheet.
    const chosen = this.current ? LANGUAGE_CODES.indexOf(this.current) : -1;
    const index = await showActionSheet(labels, cancelIndex, this.Get('select_language'), SHEET_TINT, chosen);
    if (index === undefined || index < 0 || index >= cancelIndex) return;
    const shown = labels[index].trim().split(/\s+/).pop() ?? '';
    const code = shown.toLowerCase();
    if (!isLanguageCode(code)) return;
    let saved = true;
    try {
      await AsyncStorage.setItem(StorageKeys.languageTag, code);
    } catch {
      saved = false;
    }
    // If the choice could not be stored it still applies for this run.
    try {
      await (saved ? this.setI18nConfig() : this.enqueue(() => this.apply(code)));
    } catch {
      return; // its table could not be fetched: the language in use stays
    }
    this.publish(shown);
  };

  private publish(language: string): void {
    this.published = language;
    this.listeners.forEach((listener) => listener(language));
  }

  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async configure(): Promise<LanguageCode> {
    let stored: string | null = null;
    try {
      stored = await AsyncStorage.getItem(StorageKeys.languageTag);
    } catch {
      stored = null; // unreadable: the phone's language
    }
    const choice = typeof stored === 'string' ? stored.trim().toLowerCase() : '';
    const code = isLanguageCode(choice) ? choice : this.getLanguageTagFromDevice();
    try {
      return await this.apply(code);
    } catch (error) {
      // A table that cannot be fetched (a browser offline) leaves the installed one; at start, English.
      if (this.current !== undefined || code === 'en') throw error;
      return this.apply('en');
    }
  }

  private async apply(code: LanguageCode): Promise<LanguageCode> {
    // Fetched before anything changes: a table that cannot be fetched leaves the current one in place.
    const table = await translationGetters[code]();
    this.cache.clear();
    try {
      I18nManager.allowRTL(false);
      I18nManager.forceRTL(false);
    } catch {
      // Not every host implements layout direction; all four languages are left to right anyway.
    }
    this.table = table;
    this.current = code;
    this.publish(code);
    return code;
  }
}

export const Lang = new LangService();
