/** Units of each display currency per US dollar (a fixed, plausible table: the sandbox has no market). */
export const usdRates: Record<string, number> = {
  usd: 1,
  eur: 0.92,
  gbp: 0.79,
  aud: 1.52,
  cad: 1.36,
  rub: 92.5,
  aed: 3.6725,
  ars: 870,
  bdt: 117.5,
  bmd: 1,
  brl: 5.05,
  chf: 0.9,
  clp: 940,
  cny: 7.23,
  czk: 23.2,
  dkk: 6.88,
  hkd: 7.82,
  huf: 360,
  idr: 15900,
  ils: 3.7,
  inr: 83.4,
  jpy: 151.5,
  krw: 1350,
  kwd: 0.308,
  lkr: 300,
  mmk: 2100,
  mxn: 16.8,
  myr: 4.74,
  nok: 10.8,
  nzd: 1.67,
  php: 56.5,
  pkr: 278,
  pln: 3.98,
  sar: 3.75,
  sek: 10.6,
  sgd: 1.35,
  thb: 36.5,
  try: 32.2,
  twd: 32,
  uah: 39.2,
  vef: 3_600_000,
  vnd: 25_000,
  zar: 18.7,
};

export const currencyCodes = Object.keys(usdRates);

/** Price of something worth `usd` dollars in the given lower-case currency, or undefined for an unknown code. */
export function priceIn(usd: number, currency: string): number | undefined {
  // Own properties only: "constructor" or "__proto__" are no currencies.
  const rate = Object.hasOwn(usdRates, currency) ? usdRates[currency] : undefined;
  return rate === undefined ? undefined : Number((usd * rate).toPrecision(8));
}

/** A gentle, deterministic 24-hour change in per cent that moves with the hour. */
export function change24h(now = Date.now()): number {
  const hours = now / 3_600_000;
  return Number((3.2 * Math.sin(hours / 5) + 0.8 * Math.sin(hours / 1.7)).toFixed(4));
}
