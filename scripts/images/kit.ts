// Drawing kit shared by every picture: palette, SVG wrappers and the TRELU mark.

export const C = {
  blue: '#4463DF',
  mediumBlue: '#6982E5',
  receiveBlue: '#4B62D8',
  orange: '#FF6D3E',
  lightOrange: '#FE7448',
  yellow: '#ffbc06',
  dark: '#222426',
  darkPanel: '#383A3C',
  darkCard: '#353C46',
  panel: '#F4F7FA',
  panelBorder: '#D1D9F4',
  grey: '#d8d8d8',
  boldGrey: '#919191',
  green: '#8dc642',
  red: '#ee3b3b',
  white: '#ffffff',
  black: '#000000',
  ink: '#111111',
  gold: '#E8A600',
} as const;

/** One picture: its file name, its size in points and its SVG drawn in that point grid. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  /** pixels per point; 3 unless a large background would get too heavy */
  scale?: number;
  body: string;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function pic(file: string, width: number, height: number, body: string, scale?: number): Picture {
  return { file, width, height, body, scale };
}

export function stroke(d: string, color: string, width = 1.8, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

export function fill(d: string, color: string, extra = ''): string {
  return `<path d="${d}" fill="${color}"${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, color: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"${extra}/>`;
}

export function ring(cx: number, cy: number, r: number, color: string, width = 1.8, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"${extra}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, color: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${color}"${extra}/>`;
}

export function g(transform: string, body: string, extra = ''): string {
  return `<g transform="${transform}"${extra}>${body}</g>`;
}

export function linear(id: string, stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * A glyph drawn as a hole through a solid shape: one colour on transparency, so `tintColor` keeps it intact.
 * `shape` is painted with `color`; `hole` is drawn in white inside the mask and removed.
 */
export function cutout(id: string, w: number, h: number, shape: string, hole: string, color: string): string {
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="#fff"/>${hole}</mask></defs>` +
    `<g mask="url(#${id})" fill="${color}">${shape}</g>`
  );
}

// The TRELU mark in a 100 × 100 grid: a rounded T with a leaf growing from the foot of its stem.
export function markGlyph(color: string): string {
  return (
    fill(
      'M25 21 h50 a7.5 7.5 0 0 1 0 15 h-42.5 a7.5 7.5 0 0 1 0 -15 z M42.5 36 h15 v38 a7.5 7.5 0 0 1 -15 0 z',
      color,
    ) + fill('M62 71 C62 57 70 49 82 49 C82 63 74 71 62 71 Z', color, ' fill-opacity="0.85"')
  );
}

export function mark(disc: string, glyph: string, size = 100, x = 0, y = 0): string {
  const k = size / 100;
  return g(`translate(${x} ${y}) scale(${k})`, circle(50, 50, 50, disc) + markGlyph(glyph));
}

// Block letters of the wordmark in a grid 18 wide and 24 high per letter, drawn as strokes.
const LETTERS: Record<string, string> = {
  T: 'M1 2 H17 M9 2 V22',
  R: 'M2 22 V2 H10 a5.5 5.5 0 0 1 0 11 H2 M10.5 13 L16 22',
  E: 'M16 2 H2 V22 H16 M2 12 H13',
  L: 'M2 2 V22 H16',
  U: 'M2 2 V14 a7 7 0 0 0 14 0 V2',
};

/** "TRELU" drawn with strokes; `height` is the cap height in points. */
export function wordmark(color: string, x: number, y: number, height: number, weight = 3.6): string {
  const k = height / 24;
  const parts = 'TRELU'
    .split('')
    .map(
      (ch, i) =>
        `<path transform="translate(${i * 21} 0)" d="${LETTERS[ch]}" fill="none" stroke="${color}" ` +
        `stroke-width="${weight}" stroke-linecap="square" stroke-linejoin="miter"/>`,
    )
    .join('');
  return g(`translate(${x} ${y}) scale(${k})`, parts);
}

/** Width in points of the wordmark at a given cap height. */
export function wordmarkWidth(height: number): number {
  return ((5 * 21 - 3) * height) / 24;
}

/** Deterministic pseudo-random numbers for decorative patterns (QR look-alikes, confetti). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
