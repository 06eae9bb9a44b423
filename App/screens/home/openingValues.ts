import { Setting } from '../../network/setting';
import type { TokenSummary } from '../../network/tokenSummary';
import { isPhraseVerified } from '../../services/backupReminder';
import { StorageKeys } from '../../services/constants';
import { getFromLocal } from '../../services/storage';
import type { TokenKind } from './history';

// What the wallet tab draws from the phone before any reply: the cached token summaries, the display
// currency's symbol and whether the backup reminder shows. They are read as soon as this code loads (the stored wallet is known by
// then), so that where storage answers at once (the browser) the tab's first render already holds
// them; otherwise the tab reads them itself when it opens.

export const isSummary = (value: unknown): value is TokenSummary =>
  typeof value === 'object' && value !== null && typeof (value as TokenSummary).price === 'number';

export interface OpeningValues {
  address: string;
  summaries: Partial<Record<TokenKind, TokenSummary>>;
  currencySymbol?: string;
  /** The recovery phrase was verified on this phone (no backup reminder). */
  phraseVerified?: boolean;
}

const keys: Record<TokenKind, (address: string) => string> = {
  TLU: StorageKeys.tokenBalance,
  TGD: StorageKeys.tokenBalanceTGD,
};

let values: OpeningValues | undefined;
let complete = false;

/** Reads the cached summaries of `address`, the currency symbol and the backup state into memory. */
export function readOpeningValues(address: string): Promise<void> {
  const target: OpeningValues = { address, summaries: {} };
  values = target;
  complete = false;
  // A value the tab has stored meanwhile is newer than the one read.
  const token = (kind: TokenKind) =>
    getFromLocal(keys[kind](address)).then((cached) => {
      if (isSummary(cached)) target.summaries[kind] ??= cached;
    });
  const symbol = Setting.getCurrencySymbol().then((text) => {
    target.currencySymbol ??= text;
  });
  const verified = isPhraseVerified(address).then((done) => {
    target.phraseVerified ??= done;
  });
  return Promise.all([token('TLU'), token('TGD'), symbol, verified]).then(
    () => {
      if (values === target) complete = true;
    },
    () => undefined,
  );
}

/** What has been read for `address`, once the reads have completed; nothing otherwise. */
export function openingValues(address: string): OpeningValues | undefined {
  return complete && address && values?.address === address ? values : undefined;
}

/** Keeps the values in memory equal to what the tab has just stored. */
export function rememberSummary(address: string, kind: TokenKind, summary: TokenSummary): void {
  if (values?.address === address) values.summaries[kind] = summary;
}

/** Keeps the symbol in memory equal to what the tab has just read. */
export function rememberCurrencySymbol(symbol: string): void {
  if (values) values.currencySymbol = symbol;
}

/** Keeps the backup state in memory equal to what the tab has just read. */
export function rememberPhraseVerified(address: string, verified: boolean): void {
  if (values?.address === address) values.phraseVerified = verified;
}
