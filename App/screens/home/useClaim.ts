import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import type { LangKey } from '../../i18n/en';
import { failureText } from '../../services/failure';
import { announce } from '../../platform/announce';
import { showAlert } from '../../services/helpers';
import { claimPeriodEnd, readClaimTime } from './countdown';
import type { TokenKind } from './history';
import { Backoff } from './polling';
import { useLatest } from './useLatest';

export const CLAIM_SUCCESS = 'Tlu Claimed successfully';
/** A claim without any reply for this long is given up on screen (the backend's answer still counts later). */
export const CLAIM_TIMEOUT_MS = 30_000;
export const BALANCE_RELOAD_MS = 10_000;
/** After a claim without a reply, the claim time is asked again after this wait, doubled per failure. */
export const CONFIRM_RETRY_MS = 2_000;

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

// The backend's refusals are English; the user reads them in the app's language, by the reply's code.
const REFUSALS: Readonly<Record<number, LangKey>> = {
  403: 'session_expired',
  410: 'claim_pool_empty',
  429: 'claim_already_today',
};
const refusalText = (code: unknown): string =>
  Lang.Get((typeof code === 'number' && REFUSALS[code]) || 'claim_not_through');

type Hooks = {
  mounted: RefObject<boolean>;
  /** A claim was paid: the balance spinner turns until the delayed reload. */
  onClaimed: () => void;
  /** The backend wants a verified phone first (code 401). */
  onNeedPhone: () => void;
};

/** A reply that is no answer: the request failed, or the service says it could not serve it. */
const unanswered = (reply: Response): boolean => reply.ok === false;

export interface ClaimState {
  loading: boolean;
  /** When the next claim opens, while the countdown to it runs. */
  claimEnd: number | undefined;
  claimOpened: () => void;
  fetchLastClaimed: () => void;
  claim: () => void;
}

/** The claim cycle of one token: last-claimed load, when the next claim opens, and the claim itself. */
export function useClaim(kind: TokenKind, { mounted, onClaimed, onNeedPhone }: Hooks): ClaimState {
  const [loading, setLoading] = useState(true);
  const [claimEnd, setClaimEnd] = useState<number | undefined>(undefined);
  const flag = useRef(false);
  const inFlight = useRef(false);
  // A claim whose reply never came may have been paid: no CLAIM is offered until the claim time is read.
  const unsure = useRef(false);
  const lastInFlight = useRef(false);
  const lastAgain = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const retryWait = useRef(new Backoff(CONFIRM_RETRY_MS));
  const hooks = useLatest({ onClaimed, onNeedPhone });
  const fetchLastClaimedRef = useRef<() => void>(() => undefined);

  const stopRetry = useCallback(() => {
    if (retry.current !== undefined) clearTimeout(retry.current);
    retry.current = undefined;
  }, []);

  // The countdown (its own component) reports the end of the claim period.
  const claimOpened = useCallback(() => {
    flag.current = false;
    if (mounted.current) setClaimEnd(undefined);
  }, [mounted]);

  // One claim-time request at a time; a call while one is under way asks once more after it.
  const fetchLastClaimed = useCallback(() => {
    if (lastInFlight.current) {
      lastAgain.current = true;
      return;
    }
    lastInFlight.current = true;
    const settle = () => {
      lastInFlight.current = false;
      if (lastAgain.current) {
        lastAgain.current = false;
        fetchLastClaimedRef.current();
      }
    };
    requests[kind]
      .last()
      .then((reply) => {
        // After a claim without a reply only a real answer settles it (a refused or failed request
        // says nothing about the claim); otherwise any reply without a claim time means claimable.
        if (unsure.current && unanswered(reply)) {
          throw new Error(`claim time not answered (${reply.status})`);
        }
        return reply.json() as Promise<ClaimReply>;
      })
      .then((body) => {
        settle();
        if (!mounted.current) return;
        unsure.current = false;
        stopRetry();
        retryWait.current.succeeded();
        const time = body?.msg === lastClaimedText[kind] ? readClaimTime(body.lastClaimed) : undefined;
        if (time !== undefined) {
          flag.current = true;
          setLoading(inFlight.current);
          setClaimEnd(claimPeriodEnd(time));
        } else {
          flag.current = false;
          setClaimEnd(undefined);
          setLoading(inFlight.current);
        }
      })
      .catch((e: unknown) => {
        settle();
        if (!mounted.current) return;
        if (unsure.current) {
          // Still no word on the claim: ask again, less often while the backend keeps failing.
          retryWait.current.failed();
          stopRetry();
          retry.current = setTimeout(() => {
            retry.current = undefined;
            fetchLastClaimedRef.current();
          }, retryWait.current.delay());
          return;
        }
        showAlert(failureText(e));
      });
  }, [kind, mounted, stopRetry]);
  useLayoutEffect(() => {
    fetchLastClaimedRef.current = fetchLastClaimed;
  });

  // No readable reply (lost connection, time-out): the claim may have been paid. CLAIM stays away,
  // its spinner turning, until the claim time says whether it was.
  const becomeUnsure = useCallback(() => {
    flag.current = true;
    unsure.current = true;
    setLoading(true);
    setClaimEnd(undefined);
    showAlert(Lang.Get('claim_unconfirmed'));
    fetchLastClaimed();
  }, [fetchLastClaimed]);

  const claim = useCallback(() => {
    // One claim of a token at a time: presses while it is under way send nothing.
    if (flag.current || inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    setClaimEnd(undefined);
    withTimeout(
      requests[kind].claim().then((reply) => reply.json() as Promise<ClaimReply>),
      CLAIM_TIMEOUT_MS,
    )
      .then((body) => {
        inFlight.current = false;
        if (!mounted.current) return;
        setLoading(false);
        if (body?.msg === CLAIM_SUCCESS) {
          announce(Lang.Get(kind === 'TGD' ? 'claimed_tgd_announced' : 'claimed_tlu_announced'));
          hooks.current.onClaimed();
          fetchLastClaimed();
        } else if (body?.code === 401) {
          hooks.current.onNeedPhone();
        } else if (typeof body?.msg === 'string') {
          showAlert(refusalText(body.code));
        } else {
          becomeUnsure();
        }
      })
      .catch(() => {
        inFlight.current = false;
        if (mounted.current) becomeUnsure();
      });
  }, [becomeUnsure, fetchLastClaimed, hooks, kind, mounted]);

  useEffect(() => stopRetry, [stopRetry]);

  return { loading, claimEnd, claimOpened, fetchLastClaimed, claim };
}
