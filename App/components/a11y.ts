/**
 * Roles that give each screen its landmark and first-level heading in a browser; on phones they
 * become the matching accessibility roles.
 */
export const MAIN = { role: 'main' } as const;
// react-native-web draws it as <h1>; the level is spelled out because an explicit heading role
// without one does not count as a first-level heading.
export const HEADING = { role: 'heading', 'aria-level': 1 } as const;
