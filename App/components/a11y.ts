/**
 * Roles that give each screen its landmark and first-level heading in a browser; on phones they
 * become the matching accessibility roles.
 */
export const MAIN = { role: 'main' } as const;
export const HEADING = { role: 'heading' } as const;
