import { useCallback, useEffect, useRef, useState } from 'react';

import { useFocusEffect } from '../../app/screenNavigation';
import { Setting } from '../../network/setting';
import { whenIdle } from '../../platform/idleWork';
import { isPhraseVerified } from '../../services/backupReminder';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { useLatest } from './useLatest';

type Early = typeof import('./openingValues');
type Opening = ReturnType<Early['openingValues']>;

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Whose wallet the tab shows: address, owner's name, the display currency's symbol and whether the
 * backup reminder shows. Read again on each focus; `onWallet` then runs with the reloaded wallet
 * (the tab loads its balances and claim times).
 */
export function useWalletOwner(early: Early | undefined, opening: Opening, onWallet: (wallet: string) => void) {
  // The wallet in memory (just made or restored) until the stored record has been read again.
  const [address, setAddress] = useState(opening?.address ?? Wallet.address);
  const [userName, setUserName] = useState('');
  const [currencySymbol, setCurrencySymbol] = useState(opening?.currencySymbol ?? '');
  const [needsBackup, setNeedsBackup] = useState(opening?.phraseVerified === false);
  const mounted = useRef(true);
  const reloaded = useLatest(onWallet);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    // The figures read before the tab was drawn are shown meanwhile (see openingValues).
    useCallback(
      () =>
        whenIdle(() => {
          Wallet.reloadWallet()
            .then(() => {
              const wallet = Wallet.address;
              if (!wallet || !mounted.current) return;
              reloaded.current(wallet);
              setAddress(wallet);
              void isPhraseVerified(wallet).then((verified) => {
                early?.rememberPhraseVerified(wallet, verified);
                if (mounted.current) setNeedsBackup(!verified);
              });
            })
            .catch(() => undefined);
          // Settings read through getFromLocal, which never rejects.
          void Setting.getCurrencySymbol().then((symbol) => {
            early?.rememberCurrencySymbol(symbol);
            if (mounted.current) setCurrencySymbol(symbol);
          });
          User.loadUser((record) => mounted.current && setUserName(asText(record.name))).catch(() => undefined);
        }),
      [early, reloaded],
    ),
  );

  return { address, userName, currencySymbol, needsBackup };
}
