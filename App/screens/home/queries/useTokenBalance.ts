import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { TokenSummary } from '../../../network/tokenSummary';
import type { TransactionRecord } from '../../../network/transaction';
import { Wallet } from '../../../services/wallet';
import { loadHistory, type TokenKind } from '../history';
import { Backoff, singleFlight } from '../polling';
import { useLatest } from '../useLatest';
import { queryKeys, useAppQueries } from './client';
import { emptySummary, tokenSummaries } from './tokenSummary';

/** While own transfers of a token are pending, its balance and history are polled this often. */
export const POLL_MS: Record<TokenKind, number> = { TLU: 2000, TGD: 3000 };
/** A paid claim reaches the chain a little later: the balance is read again after this wait. */
export const BALANCE_RELOAD_MS = 10_000;

export interface TokenBalanceHooks {
  /** Whether the token's list is open (it loads the history itself then). */
  listOpen: () => boolean;
  /** The newest own transfer just confirmed: shown in full. */
  onConfirmed: (record: TransactionRecord, price: number) => void;
  /** Hears each summary written (the browser's values in memory for the tab's next opening). */
  onStored?: (wallet: string, summary: TokenSummary) => void;
  /** Given the summary a browser had read before the tab was drawn. */
  opening?: TokenSummary;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One token's balance on the wallet tab: its summary from the query cache, the loads (one at a time,
 * a call while one runs asks once more after it), the polling while own transfers are pending (the
 * wait growing while loads fail) and the reload after a claim.
 */
export function useTokenBalance(kind: TokenKind, hooks: TokenBalanceHooks) {
  const client = useAppQueries();
  const wallet = Wallet.address ?? '';
  const live = useLatest(hooks);
  const { data } = useQuery<TokenSummary>(
    {
      queryKey: queryKeys.summary(kind, wallet),
      // Never fetched by the cache: the loads below write the summary.
      queryFn: () => emptySummary(kind),
      enabled: false,
      initialData: () => hooks.opening,
    },
    client,
  );
  const [loading, setLoading] = useState(false);
  const [symbol, setSymbol] = useState<string>(kind);
  // Bumped to have the open list load itself again.
  const [listReload, setListReload] = useState(0);

  const [loop] = useState(() => {
    const summaries = tokenSummaries(client, kind, (...args) => live.current.onStored?.(...args));
    const backoff = new Backoff(POLL_MS[kind]);
    const timers = new Set<Timer>();
    let poll: Timer | undefined;
    let pending = false;
    let stopped = false;

    const later = (run: () => void, ms: number): Timer => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return timer;
    };
    const clearPoll = () => {
      if (poll !== undefined) clearTimeout(poll);
      timers.delete(poll as Timer);
      poll = undefined;
    };
    const schedulePoll = () => {
      clearPoll();
      if (pending && !stopped) poll = later(() => ((poll = undefined), flight.start()), backoff.delay());
    };
    const setPending = (isPending: boolean) => {
      pending = isPending;
      if (!isPending) clearPoll();
      else if (poll === undefined && !flight.busy()) schedulePoll();
    };

    const loadHistoryOf = async (address: string): Promise<boolean> => {
      if (live.current.listOpen()) {
        // The open list loads itself and reports back whether transfers are still pending.
        setListReload((n) => n + 1);
        return true;
      }
      return loadHistory(kind, address, (merged) => {
        setPending(merged.hasPending);
        if (merged.lastConfirmed && !stopped)
          live.current.onConfirmed(merged.lastConfirmed, summaries.latest(address).price);
      });
    };

    const flight = singleFlight(
      async () => {
        const address = Wallet.address;
        if (!address) return true;
        const networkSymbol = await summaries.load(address);
        if (networkSymbol === undefined) return false;
        if (!stopped) {
          setSymbol(kind === 'TLU' ? networkSymbol : kind);
          setLoading(false);
        }
        return loadHistoryOf(address);
      },
      (ok) => {
        if (ok) backoff.succeeded();
        else backoff.failed();
        schedulePoll();
      },
    );

    return {
      start: () => {
        stopped = false;
      },
      load: () => flight.start(),
      setPending,
      seed: (address: string) => summaries.seed(address),
      /** The balance spinner turns until the delayed reload. */
      reloadAfterClaim: () => {
        setLoading(true);
        later(() => flight.start(), BALANCE_RELOAD_MS);
      },
      stop: () => {
        stopped = true;
        timers.forEach((timer) => clearTimeout(timer));
        timers.clear();
        poll = undefined;
      },
    };
  });

  useEffect(() => {
    loop.start();
    const address = Wallet.address;
    // A summary read before the tab was drawn is that same copy: no second read.
    if (address && !live.current.opening) void loop.seed(address);
    return loop.stop;
  }, [live, loop]);

  const { load, setPending, reloadAfterClaim } = loop;
  return {
    summary: data ?? emptySummary(kind),
    symbol,
    loading,
    listReload,
    load,
    /** The open list reports whether transfers are still pending. */
    setPending: useCallback((isPending: boolean) => setPending(isPending), [setPending]),
    reloadAfterClaim,
  };
}
