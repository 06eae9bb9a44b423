/*
 * Gathers the chain settings the app runs on: a table of networks with their explorers, one token
 * record, currency signs and the ABI of a token transfer, most of it exposed together as
 * configConst. The build's NETWORK value picks an entry of the table, and the choice is made again
 * on each call, so there is no state to set up first. Explorer reads come in through
 * getBlockscout, which puts a query on the chosen network's API address.
 */
import {
  BLOCKSCOUNTTXLINK,
  BLOCKSCOUT_API,
  CHANID,
  FAUCET_ADDRESS,
  NETWORK,
  TGD_CONTRACT_ADDRESS,
} from './buildConfig';

export interface ExplorerEndpoints {
  api: string;
  txlink: string;
}

export interface NetworkEntry {
  chainId: number;
  blockscout: ExplorerEndpoints;
}

export type NetworkName = 'ropsten' | 'main' | 'trelutestnet' | 'trelumainnet';

export interface TokenRecord {
  key: string;
  coinId: string;
  address: string;
  name: string;
  symbol: string;
  decimals: number;
}

const network: Record<NetworkName, NetworkEntry> = {
  ropsten: {
    chainId: 3,
    blockscout: { api: 'https://blockscout.com/eth/ropsten/api', txlink: 'https://blockscout.com/eth/ropsten/tx/' },
  },
  main: {
    chainId: 1,
    blockscout: { api: 'https://blockscout.com/eth/mainnet/api', txlink: 'https://blockscout.com/eth/mainnet/tx/' },
  },
  trelutestnet: {
    chainId: 7718,
    blockscout: { api: 'https://testnet-explorer.trelu.org/api', txlink: 'https://testnet-explorer.trelu.org/tx/' },
  },
  trelumainnet: {
    chainId: parseInt(CHANID, 10),
    blockscout: { api: BLOCKSCOUT_API, txlink: BLOCKSCOUNTTXLINK },
  },
};

const TGDToken: TokenRecord = {
  key: 'TGDAddress',
  coinId: 'trelu',
  address: TGD_CONTRACT_ADDRESS,
  name: 'TRELU Gold',
  symbol: 'TGD',
  decimals: 18,
};

/**
 * Keys are upper-case codes, so a lower-case code has to be raised before the lookup. Signs repeat
 * (USD, BMD and HKD all give "$"), so a sign can't be turned back into its code.
 */
export const currencySymbol: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  AUD: 'A$',
  CAD: 'C$',
  RUB: '₽',
  AED: 'DH',
  ARS: 'ARS',
  BDT: '৳',
  BMD: '$',
  BRL: 'R$',
  CHF: 'Fr.',
  CLP: 'CLP$',
  CNY: '¥',
  CZK: 'Kč',
  DKK: 'kr',
  HKD: '$',
  HUF: 'Ft',
  IDR: 'Rp',
  ILS: '₪',
  INR: '₹',
  JPY: '¥',
  KRW: '₩',
  KWD: 'KD',
  LKR: 'Rs',
  MMK: 'K',
  MXN: 'MX$',
  MYR: 'RM',
  NOK: 'kr',
  NZD: 'NZ$',
  PHP: '₱',
  PKR: 'Rs',
  PLN: 'zł',
  SAR: 'SR',
  SEK: 'kr',
  SGD: 'S$',
  THB: '฿',
  TRY: '₺',
  TWD: 'NT$',
  UAH: '₴',
  VEF: 'Bs.F',
  VND: '₫',
  ZAR: 'R',
};

export const contractAbiFragment = [
  {
    constant: false,
    inputs: [
      { name: '_to', type: 'address' },
      { name: '_value', type: 'uint256' },
    ],
    name: 'transfer',
    outputs: [{ name: 'success', type: 'bool' }],
    payable: false,
    stateMutability: 'nonpayable',
    type: 'function',
  },
] as const;

export const configConst = {
  network,
  api: 'blockscout' as const,
  faucetAddress: FAUCET_ADDRESS,
  TGDToken,
  currencySymbol,
  contractAbiFragment,
};

/**
 * A NETWORK value that is not a key of the table selects trelumainnet instead of throwing.
 */
const activeName = (): NetworkName => (NETWORK in network ? (NETWORK as NetworkName) : 'trelumainnet');

export const getNetwork = (): NetworkName => activeName();
export const getApi = async (): Promise<'blockscout'> => 'blockscout';
export const getNetworkSymbol = async (): Promise<string> => 'TLU';
/**
 * The query goes in as given after the "?", so callers pass it without one and encode whatever
 * needs encoding.
 */
export const getBlockscout = (query: string): string => `${network[activeName()].blockscout.api}?${query}`;
