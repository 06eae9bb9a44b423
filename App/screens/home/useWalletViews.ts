import { useCallback, useState } from 'react';

import { WALLET_SCREEN } from '../../app/navigation';
import { useTabHome } from '../../app/tabHome';
import { useHeadingFocus } from '../../app/useHeadingFocus';
import type { TokenKind } from './history';

/**
 * Which views cover the wallet tab: a token's list, and the asset view opened from a list. Pressing
 * the wallet tab's item closes the TLU list and the asset view (a TGD list stays).
 */
export function useWalletViews() {
  const [list, setList] = useState<Record<TokenKind, boolean>>({ TLU: false, TGD: false });
  const [asset, setAsset] = useState(false);
  useHeadingFocus(asset ? 'asset' : list.TLU ? 'TLU' : list.TGD ? 'TGD' : 'tab');

  const showList = useCallback(
    (kind: TokenKind, shown: boolean) => setList((open) => ({ ...open, [kind]: shown })),
    [],
  );
  const home = useCallback(() => {
    showList('TLU', false);
    setAsset(false);
  }, [showList]);
  useTabHome(WALLET_SCREEN, home);

  return {
    list,
    asset,
    covered: list.TLU || list.TGD || asset,
    openList: (kind: TokenKind) => showList(kind, true),
    /** Back from a list; from the asset view, back to the list it was opened over. */
    back: (kind: TokenKind) => {
      if (asset) {
        setAsset(false);
        showList(kind, true);
      } else showList(kind, false);
    },
    openAsset: () => {
      showList('TLU', false);
      setAsset(true);
    },
  };
}
