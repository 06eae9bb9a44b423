import { colorScheme } from '../../theme/theme';

// Secondary texts of the profile screens; the theme's description grey is too faint on the dark
// background, so these keep a grey hue at a readable lightness (at least 4.5:1 on the card).
export const secondaryText = (): string => (colorScheme() === 'dark' ? '#A9ACAF' : '#5F6368');

/** The card the rows stand on: a shade off the page background. */
export const cardColor = (): string => (colorScheme() === 'dark' ? '#2C2E31' : '#ffffff');

/** The page behind the cards. */
export const pageColor = (): string => (colorScheme() === 'dark' ? '#222426' : '#F4F7FA');

export const dividerColor = (): string => (colorScheme() === 'dark' ? '#3A3D41' : '#E6EAF2');

/** A header picture stretched over its whole box; the browser's image otherwise keeps its own width. */
export const fill = { width: '100%', height: '100%' } as const;
