// Logos, coins, backgrounds, cards and decorations, plus the app icon, splash and favicon.
import {
  C,
  Picture,
  circle,
  g,
  linear,
  markGlyph,
  mark,
  pic,
  radial,
  rect,
  ring,
  seeded,
  stroke,
  wordmark,
  wordmarkWidth,
} from './kit';

/**
 * The mark is a 48-unit square, followed by a gap of 14, the wordmark and 4 units of margin.
 * Capitals 22 high start at (48 - 22) / 2 = 13, which centres them on the mark.
 */
function lockup(file: string, markColor: string, glyphColor: string, textColor: string): Picture {
  const h = 48;
  const cap = 22;
  const w = h + 14 + wordmarkWidth(cap) + 4;
  return pic(file, w, h, mark(markColor, glyphColor, h) + wordmark(textColor, h + 14, (h - cap) / 2, cap, 3.8));
}

function coin(file: string, face: string, edge: string, light: string): Picture {
  // The file name without its extension serves as the gradient's id, for example "ic_tlu".
  const id = file.replace('.png', '');
  const body =
    `<defs>${linear(id, [
      [0, light],
      [1, face],
    ])}</defs>` +
    circle(24, 24, 24, edge) +
    circle(24, 23, 22, `url(#${id})`) +
    ring(24, 23, 17.5, C.white, 1.2, ' stroke-opacity="0.45"') +
    g('translate(12.5 11.5) scale(0.23)', markGlyph(C.white));
  return pic(file, 48, 48, body);
}

function logos(): Picture[] {
  return [
    pic('logo.png', 120, 120, mark(C.blue, C.white, 120)),
    lockup('trelu_logo.png', C.blue, C.white, C.blue),
    lockup('ic_logo_yellow.png', C.yellow, C.dark, C.yellow),
    pic('trelu_logo_orange.png', 64, 64, mark(C.orange, C.white, 64)),
    pic('ic_trelu_logo.png', 40, 40, mark(C.white, C.orange, 40)),
    pic('ic_yellow_logo.png', 48, 48, mark(C.yellow, C.white, 48)),
    pic(
      'ic_large_logo.png',
      80,
      80,
      circle(40, 40, 40, C.blue, ' fill-opacity="0.14"') + mark(C.blue, C.white, 64, 8, 8),
    ),
    coin('ic_tlu.png', C.blue, '#3550BE', C.mediumBlue),
    coin('ic_tgd.png', C.gold, '#C98F00', C.yellow),
  ];
}

// A header band: gradient plus large soft circles that bleed off the edges.
function band(file: string, w: number, h: number, from: string, to: string, glow: string, glowAlpha: number): Picture {
  // Fixed ids can repeat from picture to picture, because each one is rendered as an SVG document
  // of its own.
  const id = 'b';
  const body =
    `<defs>${linear(id, [
      [0, from],
      [1, to],
    ])}${radial('glow', [
      [0, glow, glowAlpha],
      [1, glow, 0],
    ])}</defs>` +
    rect(0, 0, w, h, 0, `url(#${id})`) +
    circle(w * 0.92, h * 0.05, h * 0.75, C.white, ' fill-opacity="0.06"') +
    circle(w * 0.78, h * 0.1, h * 0.42, C.white, ' fill-opacity="0.05"') +
    ring(w * 0.1, h * 1.05, h * 0.55, C.white, 1, ' stroke-opacity="0.10"') +
    ring(w * 0.1, h * 1.05, h * 0.4, C.white, 1, ' stroke-opacity="0.07"') +
    `<ellipse cx="${w * 0.2}" cy="${h * 0.15}" rx="${w * 0.45}" ry="${h * 0.6}" fill="url(#glow)"/>`;
  return pic(file, w, h, body);
}

// Receive screens: the card's ticket cut-outs are painted in the flat base colour, so only the top is decorated.
function receive(file: string, base: string, deco: string, accent: string): Picture {
  const w = 375;
  const h = 812;
  const body =
    `<defs>${radial('glow', [
      [0, accent, 0.35],
      [1, accent, 0],
    ])}</defs>` +
    rect(0, 0, w, h, 0, base) +
    `<ellipse cx="40" cy="40" rx="220" ry="150" fill="url(#glow)"/>` +
    circle(345, 30, 120, deco, ' fill-opacity="0.10"') +
    circle(300, 120, 50, deco, ' fill-opacity="0.07"') +
    ring(30, 170, 70, deco, 1, ' stroke-opacity="0.14"');
  // The last argument sets the scale to 2, so this full-screen picture comes out 750 pixels wide.
  return pic(file, w, h, body, 2);
}

function card(file: string, w: number, h: number, stops: [number, string][], deco: string, r = 16): Picture {
  const body =
    `<defs>${linear('c', stops, 0, 0, 1, 1)}<clipPath id="k"><rect width="${w}" height="${h}" rx="${r}"/></clipPath></defs>` +
    `<g clip-path="url(#k)">` +
    rect(0, 0, w, h, 0, 'url(#c)') +
    circle(w - 20, -10, h * 0.7, deco, ' fill-opacity="0.10"') +
    circle(w - 60, h * 0.55, h * 0.35, deco, ' fill-opacity="0.07"') +
    ring(w * 0.05, h * 1.1, h * 0.6, deco, 1.2, ' stroke-opacity="0.12"') +
    `</g>`;
  return pic(file, w, h, body);
}

// QR look-alike: a fixed pattern with the three finder squares; not a readable code.
function qrPattern(file: string, color: string, paper: string | null): Picture {
  // 25 cells of 4.4 units make 110. With a paper colour there is a margin of 6 on each side, so
  // that variant measures 122.
  const n = 25;
  const m = 4.4;
  const pad = paper ? 6 : 0;
  const size = n * m + pad * 2;
  // A fixed seed draws the same pattern on each build, so the PNG does not change without a
  // reason.
  const rnd = seeded(7717);
  const finder = (x: number, y: number): boolean => x < 7 && y < 7;
  // Mirrors the coordinates to reuse the top-left test. Cell (20, 3) becomes (4, 3) and is inside
  // a finder; the bottom-right corner is never tested, as in a real QR code.
  const inFinder = (x: number, y: number): boolean => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
  let cells = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The middle 5 by 5 cells stay empty for the glyph.
      const centre = x >= 10 && x <= 14 && y >= 10 && y <= 14;
      // The random draw comes last, so cells reserved for finders or the glyph use up no number.
      // Changing those areas therefore shifts the pattern in the cells after them.
      if (inFinder(x, y) || centre || rnd() < 0.52) continue;
      cells += rect(pad + x * m, pad + y * m, m, m, 0.6, color);
    }
  }
  // A stroke is centred on its outline. A square of 6 cells that starts half a cell in, with a
  // stroke one cell wide, covers exactly the 7 cells left free, and the solid 3-cell square sits
  // in its middle.
  const eye = (x: number, y: number): string =>
    rect(
      pad + x * m + m / 2,
      pad + y * m + m / 2,
      6 * m,
      6 * m,
      2.5,
      'none',
      ` stroke="${color}" stroke-width="${m}"`,
    ) + rect(pad + (x + 2) * m, pad + (y + 2) * m, 3 * m, 3 * m, 1.5, color);
  // The centre of the pattern is 12.5 cells in. With paper that is 6 + 55 = 61, half of 122.
  const c = pad + 12.5 * m;
  const body =
    (paper ? rect(0, 0, size, size, 10, paper) : '') +
    cells +
    eye(0, 0) +
    eye(n - 7, 0) +
    eye(0, n - 7) +
    g(`translate(${c - 9} ${c - 9}) scale(0.18)`, markGlyph(color));
  return pic(file, size, size, body);
}

function corner(file: string, color: string, flip: boolean): Picture {
  const s = 200;
  // Everything is drawn round the top-left origin. Flipping turns it by half a circle and moves it
  // back into view, so (0, 0) lands on (200, 200) and (150, 38) on (50, 162).
  const t = flip ? `translate(${s} ${s}) rotate(180)` : '';
  const body = g(
    t,
    circle(0, 0, 150, color, ' fill-opacity="0.07"') +
      circle(0, 0, 95, color, ' fill-opacity="0.08"') +
      ring(0, 0, 178, color, 1.2, ' stroke-opacity="0.16"') +
      circle(150, 38, 5, color, ' fill-opacity="0.35"') +
      circle(120, 118, 3.5, color, ' fill-opacity="0.3"') +
      circle(40, 160, 4, color, ' fill-opacity="0.25"'),
  );
  return pic(file, s, s, body);
}

function backgrounds(): Picture[] {
  // Each star takes four draws in the order x, y, radius, opacity. Adding a draw or changing the
  // order moves the stars that follow.
  const rnd = seeded(42);
  let stars = '';
  for (let i = 0; i < 40; i++) {
    stars += circle(
      +(rnd() * 375).toFixed(1),
      +(rnd() * 520).toFixed(1),
      +(0.8 + rnd() * 1.6).toFixed(2),
      C.white,
      ` fill-opacity="${(0.2 + rnd() * 0.5).toFixed(2)}"`,
    );
  }
  const update =
    `<defs>${linear(
      'u',
      [
        [0, '#3550BE'],
        [0.55, C.blue],
        [1, C.mediumBlue],
      ],
      0,
      0,
      0.3,
      1,
    )}${radial('o', [
      [0, C.orange, 0.3],
      [1, C.orange, 0],
    ])}</defs>` +
    rect(0, 0, 375, 812, 0, 'url(#u)') +
    stars +
    `<ellipse cx="330" cy="760" rx="260" ry="220" fill="url(#o)"/>` +
    circle(360, 90, 140, C.white, ' fill-opacity="0.05"') +
    circle(-20, 640, 160, C.white, ' fill-opacity="0.05"');
  const tutorial =
    circle(150, 10, 70, C.blue, ' fill-opacity="0.10"') +
    circle(95, 18, 28, C.orange, ' fill-opacity="0.16"') +
    circle(150, 78, 16, C.yellow, ' fill-opacity="0.35"') +
    ring(150, 10, 92, C.blue, 1, ' stroke-opacity="0.14"');
  const mask =
    circle(98, 4, 46, C.white, ' fill-opacity="0.08"') +
    circle(100, 0, 26, C.white, ' fill-opacity="0.07"') +
    circle(8, 116, 22, C.white, ' fill-opacity="0.05"');
  // The filled area repeats the curve of the line and then closes along the bottom at y = 120.
  // Change both paths together, and keep the dot at (232, 42), which is a point where two curve
  // segments meet.
  const chart =
    `<defs>${linear(
      'a',
      [
        [0, C.white, 0.38],
        [1, C.white, 0],
      ],
      0,
      0,
      0,
      1,
    )}</defs>` +
    `<path d="M0 92 C30 88 45 60 75 64 S120 96 150 78 S200 30 232 42 S280 84 310 58 S355 22 375 28 V120 H0 Z" fill="url(#a)"/>` +
    stroke('M0 92 C30 88 45 60 75 64 S120 96 150 78 S200 30 232 42 S280 84 310 58 S355 22 375 28', C.white, 2.5) +
    circle(232, 42, 5, C.white) +
    ring(232, 42, 10, C.white, 1.5, ' stroke-opacity="0.5"');
  // Four corner brackets, each 18 units in from the edge, so the far ones lie at 260 - 18 = 242.
  // The white middle is left free.
  const qrFrame =
    rect(0, 0, 260, 260, 20, C.white) +
    stroke(
      'M18 58 V32 a14 14 0 0 1 14 -14 H58 M202 18 H228 a14 14 0 0 1 14 14 V58 M242 202 V228 a14 14 0 0 1 -14 14 H202 M58 242 H32 a14 14 0 0 1 -14 -14 V202',
      C.blue,
      5,
    );
  return [
    band('top_background.png', 375, 240, C.blue, C.mediumBlue, C.white, 0.16),
    band('dark_top_background.png', 375, 240, C.darkPanel, C.dark, C.orange, 0.3),
    band('dark_TGD.png', 375, 240, C.darkPanel, C.dark, C.yellow, 0.3),
    band('setting_background.png', 375, 200, C.mediumBlue, C.blue, C.white, 0.16),
    band('dark_setting_background.png', 375, 200, C.dark, C.darkPanel, C.blue, 0.35),
    band('submit_background.png', 375, 200, C.blue, '#3550BE', C.mediumBlue, 0.6),
    receive('ic_receive_background.png', C.receiveBlue, C.white, C.mediumBlue),
    receive('ic_receive_dark_background.png', C.dark, C.darkPanel, C.orange),
    pic('ic_update_background.png', 375, 812, update, 2),
    card(
      'img_background_orange.png',
      343,
      190,
      [
        [0, C.orange],
        [1, '#FF8F4A'],
      ],
      C.white,
    ),
    card(
      'img_background_black.png',
      343,
      190,
      [
        [0, C.darkCard],
        [1, C.dark],
      ],
      C.orange,
    ),
    card(
      'ic_orange_bar.png',
      343,
      64,
      [
        [0, C.lightOrange],
        [1, C.orange],
      ],
      C.white,
      12,
    ),
    card(
      'ic_dark_bar.png',
      343,
      64,
      [
        [0, C.darkCard],
        [1, C.darkPanel],
      ],
      C.white,
      12,
    ),
    card(
      'ic_blue_background.png',
      343,
      180,
      [
        [0, C.blue],
        [1, C.mediumBlue],
      ],
      C.white,
    ),
    pic('ic_qr_background.png', 260, 260, qrFrame),
    pic('background_tutorial.png', 160, 110, tutorial),
    corner('union.png', C.orange, false),
    corner('union_blue.png', C.blue, true),
    pic('ic_mask.png', 100, 120, mask),
    pic('ic_chart.png', 375, 120, chart),
    qrPattern('ic_tlu_qr.png', C.orange, null),
    qrPattern('ic_tlu_qr_black.png', C.black, C.white),
  ];
}

/**
 * File names must be unique across all picture sources and match the app's picture registry, or
 * the build stops before it writes anything.
 */
export function artwork(): Picture[] {
  return [...logos(), ...backgrounds()];
}

/** App icon, Android adaptive foreground, splash, favicon and notification icon, sized in pixels (scale 1). */
export function appAssets(): Picture[] {
  // The background fills the whole square, with no rounded corners or transparency. The glyph's
  // point (50, 50) lands on 182 + 50 * 6.6 = 512, the centre.
  const iconBody =
    `<defs>${linear('i', [
      [0, C.mediumBlue],
      [1, '#3550BE'],
    ])}</defs>` +
    rect(0, 0, 1024, 1024, 0, 'url(#i)') +
    circle(900, 120, 300, C.white, ' fill-opacity="0.06"') +
    g('translate(182 182) scale(6.6)', markGlyph(C.white));
  // The mark is 300 wide and starts at 471, so its middle is at 621, half of 1242. The wordmark is
  // centred on the same line from its measured width.
  const splash =
    rect(0, 0, 1242, 2436, 0, C.blue) +
    mark(C.white, C.blue, 300, 471, 950) +
    wordmark(C.white, 621 - wordmarkWidth(64) / 2, 1320, 64, 4.2);
  // These go to the assets folder and are not part of the registry check. The adaptive foreground
  // keeps 212 units free on each side of its 600-unit mark, because Android crops that layer to
  // the launcher's shape.
  return [
    pic('icon.png', 1024, 1024, iconBody, 1),
    pic('adaptive-icon.png', 1024, 1024, mark(C.blue, C.white, 600, 212, 212), 1),
    pic('splash.png', 1242, 2436, splash, 1),
    pic('favicon.png', 48, 48, mark(C.blue, C.white, 48), 1),
    // Android tints the notification icon: white on transparent, the mark's glyph alone.
    pic('notification-icon.png', 96, 96, g('translate(8 8) scale(0.8)', markGlyph(C.white)), 1),
  ];
}
