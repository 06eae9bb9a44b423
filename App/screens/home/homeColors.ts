import { colorScheme, type ColorSchemeKind } from '../../theme/theme';

// Colours of the wallet tab. Where a drawn colour carried text below 4.5:1 contrast, its hue is kept
// and its lightness moved until the text reads (the original in the comment).
export const homeColors = {
  claimBlock: '#CD471C', // #E56941
  claimButton: '#DA3500', // #FF6D3E
  countdownTLU: 'rgba(51, 54, 61, 0.3)',
  countdownTGD: 'rgba(229, 105, 65, 0.3)',
  tgdCard: 'rgba(53, 60, 70, 1)',
  tgdBottom: 'rgb(53,60,70)',
  tgdClaimBlock: '#474A50',
  tgdPool: '#FF845D', // #FF6D3E on the dark card
  blueButton: '#0074DF', // #1890FF
  offline: '#E71414', // #ee3b3b
  up: '#5A8027', // #8dc642
  down: '#E71414',
  pendingRow: '#FDF1D9',
  pendingText: '#736C63', // #7F786E
  pendingAmount: '#8D6700', // yellow #ffbc06
  failedRow: '#FBE3E0',
  failedText: '#A4161A', // red text that reads on the failed row in both schemes
  cover: 'rgba(0, 0, 0, 0.7)',
  tutorialDark: 'rgba(54, 60, 69, 1)',
  tutorialClaim: 'rgb(51, 54, 60)',
  assetBlue: '#1F5FD1',
};

/** Amount colours of list rows per scheme: out orange, in purple (lightened on the dark rows). */
export function rowColors(scheme: ColorSchemeKind): { out: string; in: string } {
  return scheme === 'dark' ? { out: '#FF8058', in: '#8EA1EC' } : { out: '#D23300', in: '#4463DF' };
}

/** Secondary text per scheme, readable on the page background. */
export const mutedText = (scheme: ColorSchemeKind): string => (scheme === 'dark' ? '#B0B0B0' : '#666666');

/** A refusal's text on the dialogs' grey block, per scheme. */
export const errorTextColor = (): string => (colorScheme() === 'dark' ? '#FF8A80' : '#C62828');

/** A text button on the dialogs' grey block, per scheme. */
export const linkTextColor = (): string => (colorScheme() === 'dark' ? '#8AB4F8' : '#005BB5');
