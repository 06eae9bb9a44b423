import { useEffect, useRef, useState } from 'react';

import type { TokenKind } from './history';
import type { IpInfo } from './PhoneField';
import { useAppQueries } from './queries/client';
import { readIpInfo } from './queries/ipInfo';

/** How long a closed dialog still covers the tab: longer than the gap between a double click's clicks. */
export const DIALOG_SHIELD_MS = 500;

/**
 * The phone verification a claim may ask for: the number dialog (opened with the phone's country),
 * the verified dialog whose CLAIM NOW sends the claim that led here, and the shield that keeps the
 * rest of a double click on a closing dialog from reaching the tab below.
 */
export function usePhoneVerification() {
  const queries = useAppQueries();
  const [ipInfo, setIpInfo] = useState<IpInfo | null>(null);
  const [asking, setAsking] = useState(false);
  const [verified, setVerified] = useState(false);
  const [shields, setShields] = useState(0);
  const verifyingFor = useRef<TokenKind>('TLU');
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach((timer) => clearTimeout(timer));
    };
  }, []);

  const shieldBelow = () => {
    setShields((count) => count + 1);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShields((count) => count - 1);
    }, DIALOG_SHIELD_MS);
    timers.current.add(timer);
  };

  return {
    ipInfo,
    asking,
    verified,
    shielded: shields > 0,
    /** The backend wants a verified phone before this token's claim. */
    needPhone: (kind: TokenKind) => {
      verifyingFor.current = kind;
      void readIpInfo(queries).then((info) => {
        if (!mounted.current || typeof info !== 'object' || info === null) return;
        setIpInfo(info as IpInfo);
        setAsking(true);
      });
    },
    closeAsking: () => {
      shieldBelow();
      setAsking(false);
    },
    showVerified: () => setVerified(true),
    dismissVerified: () => setVerified(false),
    closeVerified: () => {
      shieldBelow();
      setVerified(false);
    },
    /** CLAIM NOW: closes the dialog and gives the token whose claim is to be sent again. */
    claimVerified: (): TokenKind => {
      shieldBelow();
      setVerified(false);
      return verifyingFor.current;
    },
  };
}
