// Flat illustrations, tile icons, identity pictures and sign-in provider marks.
import { C, Picture, circle, fill, g, markGlyph, pic, rect, ring, seeded, stroke } from './kit';

const soft = 'fill-opacity="0.12"';

function sparkle(cx: number, cy: number, r: number, color: string): string {
  // The four tips lie `r` from the centre, and each curve between them is pulled in to a control
  // point `q` out on both axes. For r = 10 the control is at 2.8 and the waist at 3.9 on each
  // axis. A factor of 0.5 would put the control on the straight line between tips and turn the
  // star into a diamond.
  const q = r * 0.28;
  return fill(
    `M${cx} ${cy - r} Q${cx + q} ${cy - q} ${cx + r} ${cy} Q${cx + q} ${cy + q} ${cx} ${cy + r} Q${cx - q} ${cy + q} ${cx - r} ${cy} Q${cx - q} ${cy - q} ${cx} ${cy - r} Z`,
    color,
  );
}

// The soft backdrop behind every illustration: a blob and a few dots, readable on light and dark screens.
function backdrop(w: number, h: number, seed: number): string {
  // Each dot takes four values from the generator in a fixed order: angle, x distance, y distance,
  // radius. An extra draw, or a changed order, moves the dots that follow it. The pictures here
  // pass seeds 1 to 5.
  const rnd = seeded(seed);
  const cx = w / 2;
  const cy = h / 2 + 6;
  const rx = w * 0.36;
  const ry = h * 0.4;
  let dots = '';
  const colors = [C.orange, C.yellow, C.blue, C.mediumBlue];
  for (let i = 0; i < 6; i++) {
    const a = rnd() * Math.PI * 2;
    const x = cx + Math.cos(a) * (rx + 14 + rnd() * 18);
    const y = cy + Math.sin(a) * (ry + 6 + rnd() * 10);
    // `toFixed` yields a string; the unary plus turns it back into a number, which also drops a
    // trailing zero, so 12.0 is written as 12. The index wraps after four colours, so the last two
    // of the six dots are orange and yellow again.
    dots += circle(+x.toFixed(1), +y.toFixed(1), +(2 + rnd() * 2.5).toFixed(1), colors[i % 4], ' fill-opacity="0.7"');
  }
  return (
    fill(
      `M${cx - rx} ${cy} C${cx - rx} ${cy - ry * 0.9} ${cx - rx * 0.4} ${cy - ry} ${cx} ${cy - ry} C${cx + rx * 0.7} ${cy - ry} ${cx + rx} ${cy - ry * 0.6} ${cx + rx} ${cy} C${cx + rx} ${cy + ry * 0.8} ${cx + rx * 0.5} ${cy + ry} ${cx} ${cy + ry} C${cx - rx * 0.6} ${cy + ry} ${cx - rx} ${cy + ry * 0.7} ${cx - rx} ${cy} Z`,
      C.blue,
      ` ${soft}`,
    ) + dots
  );
}

function coin(cx: number, cy: number, r: number, face: string, edge: string): string {
  const k = (r * 1.1) / 100;
  // The edge disc goes first, a tenth of the radius lower, so a thin rim shows below the face; the
  // coin thus reaches 1.1 r under its centre. The inner ring never gets thinner than 0.8, a floor
  // that takes effect below a radius of about 13.3.
  return (
    circle(cx, cy + r * 0.1, r, edge) +
    circle(cx, cy, r, face) +
    ring(cx, cy, r * 0.75, C.white, Math.max(0.8, r * 0.06), ' stroke-opacity="0.5"') +
    g(`translate(${cx - r * 0.55} ${cy - r * 0.55}) scale(${k})`, markGlyph(C.white))
  );
}

const tlu = (cx: number, cy: number, r: number): string => coin(cx, cy, r, C.blue, '#3550BE');
const tgd = (cx: number, cy: number, r: number): string => coin(cx, cy, r, C.yellow, '#C98F00');

function phone(x: number, y: number, w: number, h: number, screen: string): string {
  // The frame is 5 units wide on every side, so a caller drawing on the screen must start from
  // that inset. For the 96 x 172 phone at (118, 22) the screen covers x 123 to 209, and the
  // content at 130 to 202 keeps 7 units clear on both sides. The 20-unit notch does not scale with
  // the phone.
  return (
    rect(x, y, w, h, w * 0.16, '#3E4766') +
    rect(x + 5, y + 5, w - 10, h - 10, w * 0.12, screen) +
    rect(x + w / 2 - 10, y + 9, 20, 4, 2, '#3E4766')
  );
}

function wallet(x: number, y: number, w: number, h: number, body: string, flap: string): string {
  // The drawing spills over the given box: the slips rise 22 above `y`, and the flap ends at 0.58
  // + 0.46 = 1.04 of the width. The body comes after the slips to hide their lower ends. Fixed
  // amounts of 22 and 40 are taken from the width, so `w` must stay well above 40.
  return (
    rect(x + 8, y - 14, w - 22, 26, 6, C.yellow) +
    rect(x + 16, y - 22, w - 40, 26, 6, C.white, ` stroke="${C.panelBorder}" stroke-width="1.5"`) +
    rect(x, y, w, h, 12, body) +
    rect(x + w * 0.58, y + h * 0.32, w * 0.46, h * 0.36, h * 0.18, flap) +
    circle(x + w * 0.72, y + h * 0.5, h * 0.08, C.white)
  );
}

function paper(x: number, y: number, w: number, h: number, rows: number): string {
  let lines = '';
  for (let i = 0; i < rows; i++) {
    // Rows are spread from 18 below the top to 12 above the bottom: with h = 120 and 6 rows the
    // step is 90 / 5 = 18. The `Math.max` covers a single row, where a zero divisor would make the
    // position 0 x Infinity, which is NaN. With no rows the loop is skipped and a blank sheet
    // remains.
    const ly = y + 18 + i * ((h - 30) / Math.max(1, rows - 1));
    // The bar lengths look irregular but are fixed by the index: (i x 37) % 30 runs 0, 7, 14, 21,
    // 28, 5 for six rows, giving 45% to 73% of the sheet's width. Every third bullet, from the
    // first on, is orange.
    lines +=
      circle(x + 16, ly, 3, i % 3 === 0 ? C.orange : C.mediumBlue) +
      rect(x + 24, ly - 2.5, w * (0.45 + ((i * 37) % 30) / 100), 5, 2.5, C.grey);
  }
  return rect(x, y, w, h, 10, C.white, ` stroke="${C.panelBorder}" stroke-width="1.5"`) + lines;
}

function shieldShape(cx: number, top: number, s: number, color: string): string {
  // The coordinates are multiples of `s` from the top point: the shape is 1.4 s wide and 1.38 s
  // high. To inset a second shield, reduce `s` and lower `top` together; 96 at 26 and 76 at 40
  // leave about 14 units at the top and at the bottom.
  return fill(
    `M${cx} ${top} L${cx + 0.7 * s} ${top + 0.25 * s} V${top + 0.6 * s} C${cx + 0.7 * s} ${top + 1.0 * s} ${cx + 0.35 * s} ${top + 1.25 * s} ${cx} ${top + 1.38 * s} C${cx - 0.35 * s} ${top + 1.25 * s} ${cx - 0.7 * s} ${top + 1.0 * s} ${cx - 0.7 * s} ${top + 0.6 * s} V${top + 0.25 * s} Z`,
    color,
  );
}

function bigPictures(): Picture[] {
  // The five pictures with a backdrop share this canvas. Their other coordinates are absolute
  // numbers, so changing W or H moves only the backdrop and the frame, not the figures.
  const W = 300;
  const H = 220;
  const yourWallet =
    backdrop(W, H, 1) +
    phone(118, 22, 96, 172, C.panel) +
    rect(130, 50, 72, 42, 8, C.orange) +
    circle(146, 64, 7, C.white, ' fill-opacity="0.9"') +
    rect(130, 100, 72, 8, 4, C.grey) +
    rect(130, 114, 50, 8, 4, C.grey) +
    wallet(62, 120, 118, 74, C.blue, C.orange) +
    tlu(232, 78, 20) +
    tgd(246, 136, 15) +
    stroke('M204 100 q14 10 26 28', C.mediumBlue, 2.5, ' stroke-dasharray="4 6"') +
    sparkle(70, 62, 9, C.yellow) +
    sparkle(262, 44, 6, C.orange);
  // The dashed lines fan out from (150, 112), a point that the lid covers later, and end under the
  // coins. Box, lid and coins therefore have to follow them in the string.
  const claim =
    backdrop(W, H, 2) +
    stroke(
      'M150 112 L112 48 M150 112 L150 30 M150 112 L190 50',
      C.yellow,
      3,
      ' stroke-dasharray="2 8" stroke-opacity="0.8"',
    ) +
    tlu(108, 46, 17) +
    tlu(150, 30, 14) +
    tgd(192, 50, 17) +
    rect(96, 116, 108, 76, 10, C.orange) +
    rect(88, 100, 124, 26, 8, C.lightOrange) +
    rect(142, 100, 16, 92, 0, C.yellow) +
    fill(
      'M150 100 C138 82 118 84 124 96 C128 102 140 101 150 100 Z M150 100 C162 82 182 84 176 96 C172 102 160 101 150 100 Z',
      C.yellow,
    ) +
    rect(88, 124, 124, 4, 0, C.dark, ' fill-opacity="0.08"') +
    sparkle(82, 82, 8, C.yellow) +
    sparkle(226, 92, 10, C.orange) +
    sparkle(230, 30, 5, C.mediumBlue);
  // A glyph on the 24 grid scaled by 1.5 measures 36, so the shift of 18 centres it in the disc of
  // radius 30. The disc drawn 2 units lower shows as a thin rim beneath the white one.
  const node = (cx: number, cy: number, inner: string): string =>
    circle(cx, cy + 2, 30, C.panelBorder) +
    circle(cx, cy, 30, C.white) +
    g(`translate(${cx - 18} ${cy - 18}) scale(1.5)`, inner);
  const link =
    backdrop(W, H, 3) +
    stroke('M150 110 L72 66 M150 110 L228 66 M150 110 L150 190', C.mediumBlue, 2.5, ' stroke-dasharray="4 6"') +
    node(
      72,
      66,
      stroke('M3 7 L12 13 L21 7', C.orange, 2) +
        rect(3, 5.5, 18, 13, 2.5, 'none', ` stroke="${C.blue}" stroke-width="2"`),
    ) +
    node(
      228,
      66,
      stroke('M7 18 H17 a4 4 0 0 0 0 -8 a5.5 5.5 0 0 0 -10.6 -1 A4.5 4.5 0 0 0 7 18 Z', C.blue, 2) +
        stroke('M12 15.5 V11 M10 13 L12 11 L14 13', C.orange, 1.8),
    ) +
    node(
      150,
      184,
      rect(4, 6, 16, 12, 2.5, 'none', ` stroke="${C.blue}" stroke-width="2"`) + circle(16, 12, 1.8, C.orange),
    ) +
    circle(150, 110, 36, C.blue) +
    circle(150, 98, 11, C.white) +
    fill('M130 129 a20 17 0 0 1 40 0 Z', C.white) +
    circle(176, 88, 10, C.green) +
    stroke('M171.5 88 L175 91.5 L181 85', C.white, 2.2);
  const secure =
    backdrop(W, H, 4) +
    paper(44, 70, 100, 120, 6) +
    shieldShape(176, 26, 96, C.blue) +
    shieldShape(176, 40, 76, C.mediumBlue) +
    circle(176, 92, 13, C.white) +
    fill('M171 98 H181 L183 122 H169 Z', C.white) +
    rect(206, 138, 50, 40, 8, C.orange) +
    stroke('M216 138 V130 a15 15 0 0 1 30 0 V138', C.orange, 6) +
    circle(231, 156, 5, C.white) +
    sparkle(256, 56, 8, C.yellow);
  const restoring =
    backdrop(W, H, 5) +
    paper(168, 40, 86, 100, 5) +
    wallet(70, 104, 120, 78, C.blue, C.orange) +
    stroke('M60 84 A70 70 0 0 1 170 46', C.orange, 5) +
    fill('M170 32 L182 48 L164 56 Z', C.orange) +
    stroke('M232 158 A70 70 0 0 1 150 206', C.yellow, 5) +
    fill('M150 218 L138 202 L156 196 Z', C.yellow) +
    sparkle(70, 52, 7, C.mediumBlue);
  const empty =
    fill('M20 62 L44 34 H116 L140 62 V104 a8 8 0 0 1 -8 8 H28 a8 8 0 0 1 -8 -8 Z', C.panelBorder) +
    fill(
      'M20 62 H58 a22 14 0 0 0 44 0 H140 V104 a8 8 0 0 1 -8 8 H28 a8 8 0 0 1 -8 -8 Z',
      C.mediumBlue,
      ' fill-opacity="0.55"',
    ) +
    stroke('M58 20 V6 M80 24 V2 M102 20 V6', C.boldGrey, 2.5, ' stroke-dasharray="3 5"') +
    circle(132, 22, 4, C.orange, ' fill-opacity="0.7"') +
    circle(24, 26, 3, C.yellow);
  // The hill and the phone both end at y = 150, the picture's lower edge, so neither floats above
  // it. The slash is one path drawn twice, red 8 wide and then white 3 wide, which leaves 2.5 of
  // red on each side; in the other order the white would vanish.
  const dialog =
    fill('M40 150 C40 70 110 20 172 20 C240 20 303 70 303 150 Z', C.panel) +
    phone(131, 26, 82, 124, C.white) +
    rect(143, 48, 58, 34, 6, C.blue, ' fill-opacity="0.2"') +
    rect(143, 90, 58, 6, 3, C.grey) +
    rect(143, 102, 40, 6, 3, C.grey) +
    circle(228, 52, 27, C.red) +
    rect(213, 43, 30, 20, 4.5, C.white) +
    rect(221, 39, 14, 6, 2, C.white) +
    circle(228, 53, 6, C.red) +
    circle(228, 53, 3, C.white) +
    stroke('M211 70 L245 35', C.red, 8) +
    stroke('M211 70 L245 35', C.white, 3) +
    sparkle(92, 64, 8, C.yellow) +
    circle(76, 118, 4, C.orange) +
    circle(268, 112, 5, C.mediumBlue);
  // Rocket for the update screen, drawn for its blue background.
  const rocket =
    circle(160, 122, 96, C.white, ' fill-opacity="0.08"') +
    circle(160, 122, 70, C.white, ' fill-opacity="0.08"') +
    fill('M138 176 Q160 250 182 176 Z', C.yellow) +
    fill('M146 176 Q160 222 174 176 Z', C.orange) +
    fill('M136 128 L108 170 L136 162 Z M184 128 L212 170 L184 162 Z', C.orange) +
    fill('M160 30 C188 56 194 104 186 178 H134 C126 104 132 56 160 30 Z', C.white) +
    fill('M160 30 C172 40 180 54 184 72 H136 C140 54 148 40 160 30 Z', C.lightOrange) +
    circle(160, 110, 16, C.blue) +
    circle(160, 110, 10, C.mediumBlue) +
    circle(156, 106, 3.5, C.white, ' fill-opacity="0.8"') +
    rect(152, 150, 16, 40, 8, C.orange) +
    fill('M40 238 a26 26 0 0 1 44 -16 a30 30 0 0 1 56 10 a20 20 0 0 1 10 6 Z', C.white, ' fill-opacity="0.9"') +
    fill('M176 238 a22 22 0 0 1 38 -12 a28 28 0 0 1 52 6 a18 18 0 0 1 10 6 Z', C.white, ' fill-opacity="0.9"') +
    sparkle(60, 60, 9, C.yellow) +
    sparkle(262, 84, 7, C.white) +
    sparkle(240, 30, 5, C.yellow);
  const verifyPhone =
    phone(34, 14, 52, 92, C.panel) +
    rect(42, 36, 36, 6, 3, C.grey) +
    rect(42, 48, 26, 6, 3, C.grey) +
    fill(
      'M70 56 H104 a6 6 0 0 1 6 6 V80 a6 6 0 0 1 -6 6 H84 L76 93 V86 H70 a6 6 0 0 1 -6 -6 V62 a6 6 0 0 1 6 -6 Z',
      C.blue,
    ) +
    circle(76, 71, 2.6, C.white) +
    circle(87, 71, 2.6, C.white) +
    circle(98, 71, 2.6, C.white) +
    circle(96, 30, 14, C.green) +
    stroke('M89.5 30 L94 34.5 L102.5 25.5', C.white, 3) +
    sparkle(22, 34, 5, C.yellow) +
    circle(108, 100, 3, C.orange);
  return [
    pic('your_wallet.png', W, H, yourWallet),
    pic('claim_trelu.png', W, H, claim),
    pic('link_account.png', W, H, link),
    pic('secure_wallet.png', W, H, secure),
    pic('restoring_wallet.png', W, H, restoring),
    pic('ic_tx_empty.png', 160, 120, empty),
    pic('ic_dialog_backup_phone.png', 343, 150, dialog),
    pic('ic_update.png', 320, 260, rocket),
    pic('phone_verify.png', 120, 120, verifyPhone),
  ];
}

// Home screen tiles, a blue (light scheme) and a white (dark scheme) variant, orange details in both.
const tileGlyphs: Record<string, (c: string, a: string) => string> = {
  // Tile glyphs use a 36-unit grid and mostly 2.4 strokes, so they are not interchangeable with
  // the 24-grid icons. The tick is white in both variants and stays visible because the badge
  // under it takes the accent, which both variants pass as orange.
  backup_wallet: (c, a) =>
    stroke(
      'M5 11 V27 a3 3 0 0 0 3 3 H26 a2 2 0 0 0 2 -2 V14 a2 2 0 0 0 -2 -2 H8 a3 3 0 0 1 -3 -3 a3 3 0 0 1 3 -3 H22 V12',
      c,
      2.4,
    ) +
    fill('M27 17 L33 19.5 V24 C33 27.8 30.5 30.6 27 32 C23.5 30.6 21 27.8 21 24 V19.5 Z', a) +
    stroke('M24.3 24.6 L26.4 26.7 L29.8 23', C.white, 1.8),
  verify_identity: (c, a) =>
    `<rect x="3" y="7" width="27" height="21" rx="3.5" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    `<circle cx="12" cy="15.5" r="3.2" fill="none" stroke="${c}" stroke-width="2.2"/>` +
    stroke('M7 23.5 a5 4 0 0 1 10 0 M20 14 H25 M20 19 H24', c, 2.2) +
    circle(29, 26, 6, a) +
    stroke('M26.3 26 L28.3 28 L31.8 24.3', C.white, 1.8),
  donate: (c, a) =>
    fill('M18 19 C13 15 10 12.5 10 9.5 a3.6 3.6 0 0 1 8 -1.6 a3.6 3.6 0 0 1 8 1.6 C26 12.5 23 15 18 19 Z', a) +
    stroke(
      'M4 22 H9 L15 21 a2.5 2.5 0 0 1 0 5 H11 M15 26 H21 L29 21.5 a2.3 2.3 0 0 1 2.5 3.5 L22 31 H10 L7 29 H4',
      c,
      2.4,
    ),
  faq_home: (c, a) =>
    stroke(
      'M4 8 a3 3 0 0 1 3 -3 H22 a3 3 0 0 1 3 3 V18 a3 3 0 0 1 -3 3 H13 L8 25.5 V21 H7 a3 3 0 0 1 -3 -3 Z',
      c,
      2.4,
    ) +
    fill('M28 12 a4 4 0 0 1 4 4 V25 a3 3 0 0 1 -3 3 V31.5 L24.5 28 H17 a3 3 0 0 1 -3 -3 V24 H22 a6 6 0 0 0 6 -6 Z', a) +
    stroke('M11.7 10.7 a2.8 2.8 0 1 1 3.9 2.6 c-0.8 0.4 -1.1 0.9 -1.1 1.7', c, 2.1) +
    circle(14.5, 18, 1.3, c),
  user_guide: (c, a) =>
    stroke(
      'M17 9 C14.5 7 10.5 6.3 5 7 V27 C10.5 26.3 14.5 27 17 29 C19.5 27 23.5 26.3 29 27 V7 C23.5 6.3 19.5 7 17 9 Z M17 9 V29',
      c,
      2.4,
    ) + fill('M21 6 H26 V15 L23.5 13.2 L21 15 Z', a),
};

function tiles(): Picture[] {
  const out: Picture[] = [];
  const names: [string, string][] = [
    ['backup_wallet', 'ic_backup_wallet'],
    ['verify_identity', 'ic_verify_identity'],
    ['donate', 'ic_donate'],
    ['faq_home', 'ic_faq_home'],
    ['user_guide', 'ic_user_guide'],
  ];
  // Each pair gives two files that differ only in the main colour: 'donate' yields ic_donate.png
  // in blue and ic_donate_white.png in white. The first name of a pair must be a key of
  // tileGlyphs; with a string-indexed record the compiler does not catch a typo, and the call
  // would throw.
  for (const [glyph, file] of names) {
    out.push(pic(`${file}.png`, 36, 36, tileGlyphs[glyph](C.blue, C.orange)));
    out.push(pic(`${file}_white.png`, 36, 36, tileGlyphs[glyph](C.white, C.orange)));
  }
  return out;
}

// Identity check pictures, 48-point, blue with orange details.
function identity(): Picture[] {
  const card = (c: string): string =>
    `<rect x="4" y="8" width="40" height="30" rx="5" fill="none" stroke="${c}" stroke-width="2.6"/>` +
    `<circle cx="16" cy="20" r="4.5" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    stroke('M9 32 a7 5.5 0 0 1 14 0', c, 2.4) +
    stroke('M28 18 H38 M28 24 H36 M28 30 H33', C.orange, 2.4);
  // Faces are laid out on 64 x 64, not 48. `extra` is painted over the head and under the badge,
  // in absolute coordinates: the glasses, for example, sit at y = 33 like the eyes. The badge
  // reaches 52 + 10 = 62, inside the canvas.
  const face = (extra: string, badge: 'no' | 'yes'): string =>
    circle(32, 32, 32, C.blue, ' fill-opacity="0.12"') +
    circle(32, 34, 13, C.white, ` stroke="${C.blue}" stroke-width="2.5"`) +
    circle(27.5, 33, 1.7, C.dark) +
    circle(36.5, 33, 1.7, C.dark) +
    stroke('M28 39 q4 3 8 0', C.dark, 1.8) +
    extra +
    (badge === 'no'
      ? circle(52, 52, 10, C.red) + stroke('M48 48 L56 56 M56 48 L48 56', C.white, 2.4)
      : circle(52, 52, 10, C.green) + stroke('M47.5 52 L50.8 55.3 L56.5 49.3', C.white, 2.4));
  const hat = fill(
    'M17 25 H47 a2 2 0 0 1 0 4 H17 a2 2 0 0 1 0 -4 Z M22 25 C22 15 26 11 32 11 C38 11 42 15 42 25 Z',
    C.orange,
  );
  const glasses =
    ring(26.5, 33, 5, C.dark, 2.2) +
    ring(37.5, 33, 5, C.dark, 2.2) +
    stroke('M31.5 32.5 H32.5 M21.5 32 L18.5 30.5 M42.5 32 L45.5 30.5', C.dark, 2);
  const filter =
    sparkle(20, 18, 6, C.orange) +
    sparkle(45, 22, 4.5, C.yellow) +
    sparkle(44, 12, 3, C.orange) +
    circle(24, 38, 2.6, C.orange, ' fill-opacity="0.6"') +
    circle(40, 38, 2.6, C.orange, ' fill-opacity="0.6"');
  const light =
    circle(14, 14, 6, C.yellow) +
    stroke(
      'M14 3.5 V5.5 M14 22.5 V24.5 M3.5 14 H5.5 M22.5 14 H24.5 M6.6 6.6 L8 8 M20 20 L21.4 21.4 M6.6 21.4 L8 20 M20 8 L21.4 6.6',
      C.yellow,
      1.8,
    );
  return [
    pic('id_card.png', 48, 48, card(C.blue)),
    pic('id_card_white.png', 48, 48, card(C.white)),
    pic(
      'ic_verify.png',
      48,
      48,
      shieldShape(24, 4, 29, C.blue) +
        shieldShape(24, 8.5, 23, C.mediumBlue) +
        stroke('M16.5 24.5 L22 30 L32 19.5', C.white, 3.4),
    ),
    pic(
      'ic_passport.png',
      48,
      48,
      rect(9, 4, 30, 40, 5, C.blue) +
        rect(9, 4, 5, 40, 2, '#3550BE') +
        ring(26.5, 20, 7.5, C.white, 2) +
        `<ellipse cx="26.5" cy="20" rx="3.2" ry="7.5" fill="none" stroke="${C.white}" stroke-width="1.6"/>` +
        stroke('M19 20 H34', C.white, 1.6) +
        rect(19.5, 33, 14, 3.5, 1.75, C.orange),
    ),
    pic(
      'ic_camera.png',
      48,
      48,
      fill(
        'M8 15 a4 4 0 0 1 4 -4 H16 L19 7 H29 L32 11 H36 a4 4 0 0 1 4 4 V36 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z',
        C.blue,
      ) +
        circle(24, 25, 9, C.white) +
        circle(24, 25, 5.5, C.orange) +
        circle(35, 17, 2, C.white),
    ),
    pic(
      'ic_scan_user.png',
      48,
      48,
      stroke(
        'M6 16 V10 a4 4 0 0 1 4 -4 H16 M32 6 H38 a4 4 0 0 1 4 4 V16 M42 32 V38 a4 4 0 0 1 -4 4 H32 M16 42 H10 a4 4 0 0 1 -4 -4 V32',
        C.orange,
        3,
      ) +
        circle(24, 20, 6, C.blue) +
        fill('M13 36 a11 9.5 0 0 1 22 0 Z', C.blue),
    ),
    pic('ic_hat.png', 64, 64, face(hat, 'no')),
    pic('ic_glasses.png', 64, 64, face(glasses, 'no')),
    pic('ic_filter.png', 64, 64, face(filter, 'no')),
    pic('ic_lighting.png', 64, 64, face(light, 'yes')),
  ];
}

// Tutorial and claim icons, 48-point.
function tutorial(): Picture[] {
  // The ribbon band and bow are centred on x = 24 and come last, over box and lid. Colours are
  // parameters so that the disabled picture is the same shape in greys, without the sparkle.
  const gift = (box: string, lid: string, ribbon: string): string =>
    rect(9, 22, 30, 21, 4, box) +
    rect(6, 15, 36, 10, 3.5, lid) +
    rect(21, 15, 6, 28, 0, ribbon) +
    fill('M24 15 C19 7 12 8 14 12.5 C15.5 15 20 15 24 15 Z M24 15 C29 7 36 8 34 12.5 C32.5 15 28 15 24 15 Z', ribbon);
  return [
    pic('ic_claim.png', 48, 48, gift(C.orange, C.lightOrange, C.yellow) + sparkle(41, 8, 4.5, C.yellow)),
    pic('ic_claim_disable.png', 48, 48, gift(C.grey, '#E4E4E4', C.boldGrey)),
    pic(
      'ic_wallet_tutorial.png',
      48,
      48,
      rect(6, 13, 36, 27, 6, C.blue) +
        fill('M10 13 L30 5 L33 13 Z', C.mediumBlue) +
        rect(28, 21, 16, 11, 5.5, C.orange) +
        circle(33, 26.5, 2.2, C.white),
    ),
    pic(
      'ic_scan_tutorial.png',
      48,
      48,
      stroke(
        'M6 15 V10 a4 4 0 0 1 4 -4 H15 M33 6 H38 a4 4 0 0 1 4 4 V15 M42 33 V38 a4 4 0 0 1 -4 4 H33 M15 42 H10 a4 4 0 0 1 -4 -4 V33',
        C.orange,
        3,
      ) +
        rect(13, 13, 9, 9, 2, C.blue) +
        rect(26, 13, 9, 9, 2, C.blue) +
        rect(13, 26, 9, 9, 2, C.blue) +
        rect(26, 26, 4, 4, 1, C.blue) +
        rect(31, 31, 4, 4, 1, C.blue) +
        rect(16, 16, 3, 3, 0.5, C.white) +
        rect(29, 16, 3, 3, 0.5, C.white) +
        rect(16, 29, 3, 3, 0.5, C.white),
    ),
  ];
}

// Sign-in provider marks drawn from scratch: a four-colour ring "G", an "f", an apple silhouette.
function providers(): Picture[] {
  // This is the radius of the stroke's middle line; with a 3.4 stroke the ring covers 5.9 to 9.3
  // of the 12 units available. The blue bar repeats 7.6 plus half a stroke, 1.7, to end flush with
  // the outer edge, so a new radius must be entered there too.
  const r = 7.6;
  const len = 2 * Math.PI * r;
  // Each arc is a full circle showing one dash. The dash is the arc's share of the circumference,
  // the gap a whole circumference so that no second dash appears, and the negative offset pushes
  // the start forward. Red, 0.62 to 0.9, gets a dash of 0.28 x 47.75 = 13.37 and an offset of
  // -29.61.
  const seg = (color: string, from: number, to: number): string =>
    `<circle cx="12" cy="12" r="${r}" fill="none" stroke="${color}" stroke-width="3.4" stroke-dasharray="${((to - from) * len).toFixed(2)} ${len.toFixed(2)}" stroke-dashoffset="${(-from * len).toFixed(2)}"/>`;
  // Fractions of the ring clockwise from three o'clock; the gap at the right holds the bar.
  const gMark =
    seg(C.red, 0.62, 0.9) +
    seg(C.yellow, 0.42, 0.62) +
    seg(C.green, 0.16, 0.42) +
    seg(C.blue, 0.0, 0.16) +
    rect(12, 10.3, 7.6 + 1.7, 3.4, 0.4, C.blue);
  // White on transparency, so it shows only on a coloured surface behind the picture.
  const f = stroke('M15.5 3.8 H14 a3.4 3.4 0 0 0 -3.4 3.4 V20.5 M7.4 10.8 H14.6', C.white, 2.8);
  const apple =
    fill(
      'M12 7.4 C10.2 6.4 8.6 6.3 7.3 6.9 C4.6 8.1 3.6 11.6 4.5 15 C5.3 18 7.3 21 9.3 21 C10.4 21 11 20.4 12 20.4 C13 20.4 13.6 21 14.7 21 C16.6 21 18.4 18.4 19.3 16 C17.3 15.1 16.2 13.4 16.3 11.3 C16.4 9.7 17.2 8.6 18.4 7.8 C17.2 6.4 15.6 6.1 14.2 6.5 C13.3 6.8 12.7 7.1 12 7.4 Z',
      C.black,
    ) + fill('M12.2 5.8 C12.1 4 13.3 2.4 15.3 2 C15.5 3.9 14.2 5.6 12.2 5.8 Z', C.black);
  return [pic('ic_google.png', 24, 24, gMark), pic('facebook.png', 24, 24, f), pic('ic_apple.png', 24, 24, apple)];
}

export function illustrations(): Picture[] {
  return [...bigPictures(), ...tiles(), ...identity(), ...tutorial(), ...providers()];
}
