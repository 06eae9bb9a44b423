import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import { showAlert } from '../../services/helpers';
import { claimPeriodEnd, countdownText, readClaimTime } from './countdown';
import type { TokenKind } from './history';
import { useLatest } from './useLatest';

export const CLAIM_SUCCESS = 'Tlu Claimed successfully';
/** A claim without any reply for this long is given up on screen (the backend's answer still counts later). */
export const CLAIM_TIMEOUT_MS = 30_000;
export const BALANCE_RELOAD_MS = 10_000;

const lastClaimedText: Record<TokenKind, string> = { TLU: 'Last Claimed Time', TGD: 'Last Claimed TGD Time' };
const requests = {
  TLU: { last: () => treluBackend.fetchLastClaimed(), claim: () => treluBackend.claimTlu() },
  TGD: { last: () => treluBackend.fetchLastClaimedTGD(), claim: () => treluBackend.claimTgd() },
};

type ClaimReply = { msg?: unknown; code?: unknown; lastClaimed?: unknown };

class ClaimTimeout extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ClaimTimeout('claim timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

type Hooks = {
  mounted: RefObject<boolean>;
  /** A claim was paid: the balance spinner turns until the delayed reload. */
  onClaimed: () => void;
  /** The backend wants a verified phone first (code 401). */
  onNeedPhone: () => void;
};

export interface ClaimState {
  loading: boolean;
  countdown: string;
  fetchLastClaimed: () => void;
  claim: () => void;
  stop: () => void;
}

/** The claim cycle of one token: last-claimed load, the one-second countdown, and the claim itself. */
export function useClaim(kind: TokenKind, { mounted, onClaimed, onNeedPhone }: Hooks): ClaimState {
  const [loading, setLoading] = useState(true);
  const [countdown, setCountdown] = useState('');
  const flag = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const inFlight = useRef(false);
  const hooks = useLatest({ onClaimed, onNeedPhone });

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCounter = useCallback(
    (lastMs: number) => {
      stop();
      const end = claimPeriodEnd(lastMs);
      timer.current = setInterval(() => {
        const remaining = end - Date.now();
        if (remaining < 0) {
          stop();
          flag.current = false;
          if (mounted.current) setCountdown('');
          return;
        }
        if (mounted.current) setCountdown(countdownText(remaining));
      }, 1000);
    },
    [mounted, stop],
  );

  const fetchLastClaimed = useCallback(() => {
    requests[kind]
      .last()
      .then((reply) => reply.json() as Promise<ClaimReply>)
      .then((body) => {
        if (!mounted.current) return;
        const time = body?.msg === lastClaimedText[kind] ? readClaimTime(body.lastClaimed) : undefined;
        if (time !== undefined) {
          flag.current = true;
          setLoading(inFlight.current);
          startCounter(time);
        } else {
          flag.current = false;
          setCountdown('');
          setLoading(inFlight.current);
        }
      })
      .catch((e: unknown) => {
        if (mounted.current) showAlert(errorText(e));
      });
  }, [kind, mounted, startCounter]);

  const claim = useCallback(() => {
    // One claim of a token at a time: presses while it is under way send nothing.
    if (flag.current || inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    setCountdown('');
    withTimeout(
      requests[kind].claim().then((reply) => reply.json() as Promise<ClaimReply>),
      CLAIM_TIMEOUT_MS,
    )
      .then((body) => {
        inFlight.current = false;
        if (!mounted.current) return;
        setLoading(false);
        if (body?.msg === CLAIM_SUCCESS) {
          hooks.current.onClaimed();
          fetchLastClaimed();
        } else if (body?.code === 401) {
          hooks.current.onNeedPhone();
        } else {
          showAlert(typeof body?.msg === 'string' ? body.msg : Lang.Get('claim_not_through'));
        }
      })
      .catch((e: unknown) => {
        inFlight.current = false;
        if (!mounted.current) return;
        setLoading(false);
        if (e instanceof ClaimTimeout) {
          showAlert(Lang.Get('claim_not_through'));
          return;
        }
        // No readable reply: the button comes back silently.
        flag.current = false;
        setCountdown('');
      });
  }, [fetchLastClaimed, hooks, kind, mounted]);

  useEffect(() => stop, [stop]);

  return { loading, countdown, fetchLastClaimed, claim, stop };
}
