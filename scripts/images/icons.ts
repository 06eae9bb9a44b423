// Small icons, drawn on a 24-point grid (a few on 32, 36 or 48) and rendered at 3x.
import { C, Picture, circle, cutout, g, pic, rect, ring, stroke } from './kit';

/**
 * A glyph returns an SVG fragment in 24-grid units and leaves scaling and placement to the
 * function that wraps it. Single-colour entries take only `c`, which TypeScript accepts, so an
 * accent handed to them is silently ignored: the settings chip for 'user' comes out entirely blue.
 */
type Glyph = (c: string, accent: string) => string;

// Line glyphs on the 24 grid; `accent` colours the detail that two-tone icons highlight.
export const glyphs: Record<string, Glyph> = {
  minus: (c) => stroke('M6.5 12 H17.5', c, 2.6),
  plus: (c) => stroke('M12 6.5 V17.5 M6.5 12 H17.5', c, 2.6),
  check: (c) => stroke('M6 12.5 L10.2 16.5 L18 8', c, 2.6),
  back: (c) => stroke('M20 12 H5 M11 5.5 L4.5 12 L11 18.5', c, 2.2),
  chevronLeft: (c) => stroke('M15 5 L8 12 L15 19', c, 2.2),
  chevronRight: (c) => stroke('M9 5 L16 12 L9 19', c, 2.2),
  chevronDown: (c) => stroke('M5.5 9 L12 15.5 L18.5 9', c, 2.2),
  close: (c) => stroke('M6 6 L18 18 M18 6 L6 18', c, 2.2),
  menu: (c) => stroke('M4 6.5 H20 M4 12 H20 M4 17.5 H14', c, 2.2),
  search: (c) => ring(10.5, 10.5, 6.5, c, 2.2) + stroke('M15.5 15.5 L20 20', c, 2.4),
  // Only the front sheet is a full outline, from 8.5 to 20 on both axes. Neither sheet is filled,
  // so the back one would show through; its path therefore stops at x = 6 on the bottom edge,
  // short of the front sheet's left side.
  copy: (c) =>
    `<rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2.5" fill="none" stroke="${c}" stroke-width="2"/>` +
    stroke('M15.5 5.5 V5.8 a1.8 1.8 0 0 0 -1.8 -1.8 H5.8 A1.8 1.8 0 0 0 4 5.8 V13.7 a1.8 1.8 0 0 0 1.8 1.8 H6', c, 2),
  fileCopy: (c) =>
    stroke('M9 7 H16.5 L20 10.5 V19 a2 2 0 0 1 -2 2 H9 a2 2 0 0 1 -2 -2 V9 a2 2 0 0 1 2 -2 Z M16 7 V11 H20', c, 1.8) +
    stroke('M4 16 V5 a2 2 0 0 1 2 -2 H13', c, 1.8),
  upload: (c) =>
    stroke('M12 15 V4 M7.5 8.5 L12 4 L16.5 8.5', c, 2.2) +
    stroke('M5 13.5 V18 a2 2 0 0 0 2 2 H17 a2 2 0 0 0 2 -2 V13.5', c, 2.2),
  question: (c) =>
    ring(12, 12, 9, c, 2) +
    stroke('M9.4 9.6 a2.7 2.7 0 1 1 3.9 2.4 c-0.9 0.45 -1.3 1 -1.3 1.9 V14.4', c, 2) +
    circle(12, 17.3, 1.25, c),
  scan: (c) =>
    stroke(
      'M4 9 V6.5 A2.5 2.5 0 0 1 6.5 4 H9 M15 4 H17.5 A2.5 2.5 0 0 1 20 6.5 V9 M20 15 V17.5 A2.5 2.5 0 0 1 17.5 20 H15 M9 20 H6.5 A2.5 2.5 0 0 1 4 17.5 V15',
      c,
      2,
    ) + stroke('M7.5 12 H16.5', c, 2),
  // A finder square fills 7 units from its origin: the 5.4 outline starts 0.8 in and its 1.6
  // stroke adds 0.8 on both sides, with the 2.4 core centred on 3.5. The origins 3 and 14 leave
  // the corner from 14 to 21 for four 3-unit modules, with the accent on one diagonal.
  qr: (c, a) =>
    [
      [3, 3],
      [14, 3],
      [3, 14],
    ]
      .map(
        ([x, y]) =>
          rect(x + 0.8, y + 0.8, 5.4, 5.4, 1.2, 'none', ` stroke="${c}" stroke-width="1.6"`) +
          rect(x + 2.3, y + 2.3, 2.4, 2.4, 0.4, c),
      )
      .join('') +
    rect(14, 14, 3, 3, 0.7, a) +
    rect(18, 18, 3, 3, 0.7, a) +
    rect(18, 14, 3, 3, 0.7, c) +
    rect(14, 18, 3, 3, 0.7, c),
  eye: (c) =>
    stroke('M2.5 12 C5 7.3 8.2 5.5 12 5.5 S19 7.3 21.5 12 C19 16.7 15.8 18.5 12 18.5 S5 16.7 2.5 12 Z', c, 1.8) +
    ring(12, 12, 3, c, 1.8),
  clock: (c, a) => ring(12, 12, 8.5, c, 2) + stroke('M12 7.5 V12 L15 14', a, 2),
  calendar: (c, a) =>
    rect(4, 5.5, 16, 14.5, 2.5, 'none', ` stroke="${c}" stroke-width="1.8"`) +
    stroke('M4 10 H20 M8.5 3.5 V7 M15.5 3.5 V7', c, 1.8) +
    rect(7.5, 13, 3, 3, 0.8, a) +
    rect(13.5, 13, 3, 3, 0.8, c, ' opacity="0.35"'),
  globe: (c, a) =>
    ring(12, 12, 8.5, c, 1.8) +
    `<ellipse cx="12" cy="12" rx="3.8" ry="8.5" fill="none" stroke="${a}" stroke-width="1.6"/>` +
    stroke('M3.5 12 H20.5 M5 7.5 H19 M5 16.5 H19', c, 1.4),
  bell: (c, a) =>
    stroke('M6.5 16.5 V11 a5.5 5.5 0 0 1 11 0 V16.5 L19 18 H5 Z', c, 1.8) +
    stroke('M10 20.5 a2.1 2.1 0 0 0 4 0', a, 1.8),
  lock: (c, a) =>
    rect(5, 10.5, 14, 10, 2.5, 'none', ` stroke="${c}" stroke-width="1.8"`) +
    stroke('M8.3 10.5 V8 a3.7 3.7 0 0 1 7.4 0 V10.5', c, 1.8) +
    circle(12, 15.2, 1.6, a),
  shield: (c, a) =>
    stroke('M12 3 L19 5.8 V11.3 C19 15.6 16.1 19.2 12 20.8 C7.9 19.2 5 15.6 5 11.3 V5.8 Z', c, 1.8) +
    stroke('M9 12 L11.2 14.2 L15.2 10', a, 1.8),
  info: (c, a) => ring(12, 12, 8.5, c, 1.8) + stroke('M12 11 V16.5', a, 2) + circle(12, 7.8, 1.2, a),
  infoSquare: (c, a) =>
    rect(4, 4, 16, 16, 4, 'none', ` stroke="${c}" stroke-width="1.8"`) +
    stroke('M12 11 V16', a, 2) +
    circle(12, 8, 1.2, a),
  user: (c) => ring(12, 8, 3.8, c, 1.8) + stroke('M4.8 20 a7.2 7.2 0 0 1 14.4 0', c, 1.8),
  profile: (c, a) =>
    ring(12, 12, 9, c, 1.8) + ring(12, 10, 3, a, 1.8) + stroke('M6.6 18.2 a6 5.2 0 0 1 10.8 0', c, 1.8),
  account: (c, a) =>
    rect(3.5, 5, 17, 14, 2.5, 'none', ` stroke="${c}" stroke-width="1.8"`) +
    ring(9, 10.5, 2.2, a, 1.6) +
    stroke('M5.8 16 a3.2 2.8 0 0 1 6.4 0 M14.5 10 H18 M14.5 13.5 H17', c, 1.6),
  // Shares its head and shoulders with the userX glyph. The shoulder arc ends early, at x = 3.5 +
  // 11.5 = 15, which keeps the lower right free for the accent sign starting at 16.
  userMinus: (c, a) =>
    ring(10, 8, 3.6, c, 1.8) + stroke('M3.5 20 a6.5 6.5 0 0 1 11.5 -4.2', c, 1.8) + stroke('M16 17 H21.5', a, 2),
  userX: (c, a) =>
    ring(10, 8, 3.6, c, 1.8) +
    stroke('M3.5 20 a6.5 6.5 0 0 1 11.5 -4.2', c, 1.8) +
    stroke('M16.5 14.5 L21 19 M21 14.5 L16.5 19', a, 2),
  userShield: (c, a) =>
    ring(9.5, 8, 3.5, c, 1.8) +
    stroke('M3.2 20 a6.3 6.3 0 0 1 9.8 -5.2', c, 1.8) +
    stroke('M18 12.5 L21.5 14 V16.6 C21.5 18.6 20 20.2 18 21 C16 20.2 14.5 18.6 14.5 16.6 V14 Z', a, 1.6),
  userHeadset: (c, a) =>
    ring(12, 9.5, 3.5, c, 1.8) +
    stroke('M5.5 20.5 a6.5 5.8 0 0 1 13 0', c, 1.8) +
    stroke('M6 10 a6 6 0 0 1 12 0 M18 10 V12 a2 2 0 0 1 -2 2 H14', a, 1.6),
  headset: (c, a) =>
    stroke('M4.5 14 V12 a7.5 7.5 0 0 1 15 0 V14', c, 1.8) +
    rect(3.5, 13, 4, 6, 1.8, a) +
    rect(16.5, 13, 4, 6, 1.8, a) +
    stroke('M18.5 19 V19.5 a2 2 0 0 1 -2 2 H13', c, 1.6),
  activity: (c, a) => stroke('M3 12.5 H7 L9.5 6 L14 19 L16.5 12.5 H21', c, 1.9) + circle(21, 12.5, 1.3, a),
  assets: (c, a) =>
    `<ellipse cx="10" cy="7" rx="6" ry="2.6" fill="none" stroke="${c}" stroke-width="1.7"/>` +
    stroke('M4 7 V15 c0 1.4 2.7 2.6 6 2.6 M16 7 V10', c, 1.7) +
    stroke('M4 11 c0 1.4 2.7 2.6 6 2.6', c, 1.5) +
    ring(16.5, 16, 4.5, a, 1.8),
  contact: (c, a) =>
    rect(5, 3.5, 14, 17, 2.5, 'none', ` stroke="${c}" stroke-width="1.8"`) +
    ring(12, 10, 2.6, a, 1.7) +
    stroke('M8.2 16.8 a3.8 3.3 0 0 1 7.6 0 M3 8 H5 M3 12 H5 M3 16 H5', c, 1.6),
  contactWallet: (c, a) =>
    stroke(
      'M4 7.5 V17.5 a2 2 0 0 0 2 2 H19 a1.5 1.5 0 0 0 1.5 -1.5 V9.5 a1.5 1.5 0 0 0 -1.5 -1.5 H6 a2 2 0 0 1 -2 -2 a2 2 0 0 1 2 -2 H17',
      c,
      1.8,
    ) +
    ring(11, 12.6, 1.9, a, 1.5) +
    stroke('M8 17 a3 2.5 0 0 1 6 0', a, 1.5) +
    circle(17, 14, 1.2, c),
  currency: (c, a) => ring(12, 12, 8.5, c, 1.8) + stroke('M8.5 10 H15.5 L13.5 8 M15.5 14 H8.5 L10.5 16', a, 1.8),
  faq: (c, a) =>
    stroke(
      'M4 6 a2 2 0 0 1 2 -2 H18 a2 2 0 0 1 2 2 V14.5 a2 2 0 0 1 -2 2 H11 L6.5 20 V16.5 H6 a2 2 0 0 1 -2 -2 Z',
      c,
      1.8,
    ) +
    stroke('M10 8.7 a2 2 0 1 1 2.8 1.8 c-0.6 0.3 -0.8 0.7 -0.8 1.3', a, 1.7) +
    circle(12, 14, 1, a),
  book: (c, a) =>
    stroke(
      'M12 6.5 C10 5 7 4.5 3.5 5 V18.5 C7 18 10 18.5 12 20 C14 18.5 17 18 20.5 18.5 V5 C17 4.5 14 5 12 6.5 Z M12 6.5 V20',
      c,
      1.8,
    ) + stroke('M6 9 H9.5 M6 12.5 H9.5 M14.5 9 H18', a, 1.5),
  layers: (c, a) =>
    stroke('M12 4 L20.5 8.5 L12 13 L3.5 8.5 Z', c, 1.8) +
    stroke('M3.5 12.5 L12 17 L20.5 12.5 M3.5 16 L12 20.5 L20.5 16', a, 1.7),
  mail: (c, a) =>
    rect(3, 5.5, 18, 13, 2.5, 'none', ` stroke="${c}" stroke-width="1.8"`) + stroke('M4 7 L12 13 L20 7', a, 1.8),
  // The head's corner and the shaft's end share the point (17, 7). The receive glyph is the same
  // arrow turned half round the grid centre, each x and y replaced by 24 minus itself, so a change
  // here needs its counterpart there.
  send: (c) => stroke('M7 17 L17 7 M9 7 H17 V15', c, 2.2),
  receive: (c) => stroke('M17 7 L7 17 M15 17 H7 V9', c, 2.2),
  get: (c) => stroke('M12 4 V15 M7.5 10.5 L12 15 L16.5 10.5 M5 19.5 H19', c, 2.2),
  wallet: (c) =>
    stroke(
      'M3.5 7 V17.5 a2.5 2.5 0 0 0 2.5 2.5 H19 a1.5 1.5 0 0 0 1.5 -1.5 V9 a1.5 1.5 0 0 0 -1.5 -1.5 H6 a2.5 2.5 0 0 1 0 -5 H16.5 V7.5',
      c,
      2.1,
    ) + circle(16.5, 13.8, 1.6, c),
  profileTab: (c) => ring(12, 8, 4, c, 2.1) + stroke('M4.5 20.5 a7.5 7 0 0 1 15 0 Z', c, 2.1),
};

/**
 * Without an accent both tones take `color`, giving the flat shapes that can be tinted. The accent
 * comes before the size, so a caller that wants 16 points has to pass the accent as well, as the
 * small clock icons do. `glyph` is a plain string: an unknown key passes the type check, then
 * throws when the absent entry is called.
 */
function icon(file: string, glyph: string, color: string, accent = color, size = 24): Picture {
  const k = size / 24;
  return pic(file, size, size, g(`scale(${k})`, glyphs[glyph](color, accent)));
}

// Settings-list icons: a soft blue chip (visible on white and on the dark panels) with a two-tone glyph.
function chip(file: string, glyph: string): Picture {
  // The glyph keeps its full 24 units, and an offset of 4 centres it: 4 + 24 + 4 = 32. The chip is
  // first in the string because SVG paints in document order. The opacity belongs to the chip
  // alone, so the glyph stays at full strength.
  const body =
    rect(0, 0, 32, 32, 9, C.blue, ' fill-opacity="0.13"') + g('translate(4 4)', glyphs[glyph](C.blue, C.orange));
  return pic(file, 32, 32, body);
}

// A solid disc with the glyph cut out, drawn in one colour.
function disc(file: string, id: string, glyph: string, color: string, size = 24, hole = 1.5): Picture {
  const k = size / 24;
  // Shrinking the glyph to two thirds would thin its lines, so each quoted numeric stroke-width is
  // first multiplied by `hole`. For 'close' with the default 1.5, 2.2 becomes 3.3, and 3.3 x
  // 0.6667 gives 2.2 again. Filled shapes and coordinates are not widened. The pattern needs the
  // attribute in double quotes with a plain decimal; another spelling stays unchanged.
  const holeBody = glyphs[glyph]('#000', '#000').replace(
    /stroke-width="([\d.]+)"/g,
    (_, w: string) => `stroke-width="${Number(w) * hole}"`,
  );
  return pic(
    file,
    size,
    size,
    g(`scale(${k})`, cutout(id, 24, 24, circle(12, 12, 12, color), g('translate(4 4) scale(0.6667)', holeBody), color)),
  );
}

function solidDisc(file: string, bg: string, glyph: string, fg: string, size = 24): Picture {
  // Here the glyph is painted over the disc instead of cut from it, so it needs a colour of its
  // own, and its strokes are not thickened to offset the two-thirds scale. The check at size 48
  // ends up 2.6 x 0.6667 x 2, about 3.5 points wide.
  const k = size / 24;
  return pic(
    file,
    size,
    size,
    g(`scale(${k})`, circle(12, 12, 12, bg) + g('translate(4 4) scale(0.6667)', glyphs[glyph](fg, fg))),
  );
}

// Transaction list markers: a tinted disc with the glyph in the full colour.
function marker(file: string, color: string, glyph: string): Picture {
  // Three layers from back to front: a 16% halo of radius 20, a solid disc of radius 14 and a
  // white glyph. The glyph box is 24 x 0.8333 = 20 units, placed from 10 to 30, so it is centred
  // in the 40-point picture.
  return pic(
    file,
    40,
    40,
    circle(20, 20, 20, color, ' fill-opacity="0.16"') +
      circle(20, 20, 14, color) +
      g('translate(10 10) scale(0.8333)', glyphs[glyph](C.white, C.white)),
  );
}

// Circle outline around a glyph, for the claim card's receive and send buttons.
function ringed(file: string, glyph: string, color: string): Picture {
  // The ring's outer edge lies at 15 + 0.8 = 15.8, just inside the 16-unit half width, so there is
  // no room for a larger radius or stroke. The reduced opacity applies to the ring only. The glyph
  // box spans 6 to 26.
  return pic(
    file,
    32,
    32,
    ring(16, 16, 15, color, 1.6, ' stroke-opacity="0.55"') +
      g('translate(6 6) scale(0.8333)', glyphs[glyph](color, color)),
  );
}

function circledChevron(file: string, glyph: string, color: string): Picture {
  // The 3.6 offset follows from the 0.7 scale: (24 - 24 x 0.7) / 2 = 3.6. Change one and the other
  // must follow, or the chevron leaves the centre.
  return pic(
    file,
    24,
    24,
    ring(12, 12, 10.5, color, 1.8) + g('translate(3.6 3.6) scale(0.7)', glyphs[glyph](color, color)),
  );
}

/**
 * Every call builds the list afresh, and the glyph lookups run while it is built, so one
 * misspelled glyph key makes the whole call throw instead of dropping one picture. A drawing may
 * serve several files, so editing a glyph changes each entry that names it; the clock, for one,
 * appears in plain, 16-point and marker form.
 */
export function icons(): Picture[] {
  return [
    // Tinted by the screens: one colour on transparency.
    icon('ic_back.png', 'back', C.white),
    icon('ic_upload.png', 'upload', C.white),
    icon('ic_question.png', 'question', C.white),
    icon('ic_scan.png', 'scan', C.white),
    icon('ic_qr_code.png', 'qr', C.white),
    icon('ic_close.png', 'close', C.black),
    icon('ic_menu.png', 'menu', C.black),
    icon('ic_search.png', 'search', C.black),
    icon('ic_wallet.png', 'wallet', C.black),
    icon('ic_profile_menu.png', 'profileTab', C.black),
    icon('ic_arrow_down.png', 'chevronDown', C.black),
    icon('ic_down.png', 'chevronDown', C.black),
    icon('ic_left.png', 'chevronLeft', C.black),
    circledChevron('ic_left_circle.png', 'chevronLeft', C.black),
    circledChevron('left-circle.png', 'chevronLeft', C.black),
    circledChevron('left_circle_black.png', 'chevronDown', C.black),
    icon('ic_copy.png', 'copy', C.blue),
    icon('ic_file_copy_line.png', 'fileCopy', C.blue),
    icon('ic_receive.png', 'receive', C.blue),
    icon('ic_send_detail.png', 'send', C.blue),
    icon('ic_time.png', 'clock', C.boldGrey),
    icon('ic_time_black.png', 'clock', C.ink, C.ink, 16),
    icon('ic_time_white.png', 'clock', C.white, C.white, 16),
    icon('ic_vector.png', 'chevronRight', C.boldGrey, C.boldGrey, 16),
    icon('eye.png', 'eye', C.boldGrey),
    icon('ic_qr_new.png', 'qr', C.orange),
    icon('ic_calendar.png', 'calendar', C.boldGrey, C.orange),
    // Coloured buttons and markers.
    disc('ic_close_circle.png', 'cc', 'close', C.boldGrey, 20),
    solidDisc('ic_delete.png', C.red, 'close', C.white, 18),
    solidDisc('ic_remove_circle.png', C.red, 'minus', C.white),
    solidDisc('ic_blue_add.png', C.blue, 'plus', C.white),
    solidDisc('ic_checkbox-circle.png', C.green, 'check', C.white, 48),
    ringed('ic_get.png', 'get', C.white),
    ringed('ic_send.png', 'send', C.white),
    marker('ic_wallet_in.png', C.green, 'receive'),
    marker('ic_wallet_out.png', C.orange, 'send'),
    marker('ic_pending.png', C.yellow, 'clock'),
    pic('ic_dot.png', 8, 8, circle(4, 4, 4, C.grey)),
    pic('ic_line.png', 343, 2, stroke('M1 1 H342', C.grey, 1.2, ' stroke-dasharray="4 5"')),
    // Settings rows.
    chip('ic_about.png', 'info'),
    chip('ic_about_setting.png', 'infoSquare'),
    chip('ic_account.png', 'account'),
    chip('ic_account_delete.png', 'userMinus'),
    chip('ic_activity.png', 'activity'),
    chip('ic_app_lock.png', 'lock'),
    chip('ic_assets.png', 'assets'),
    chip('ic_contact.png', 'contact'),
    chip('ic_contact_wallet.png', 'contactWallet'),
    chip('ic_currency.png', 'currency'),
    chip('ic_delete_user.png', 'userX'),
    chip('ic_faq.png', 'faq'),
    chip('ic_guide.png', 'book'),
    chip('ic_notification.png', 'bell'),
    chip('ic_privacy.png', 'shield'),
    chip('ic_profile.png', 'profile'),
    chip('ic_support.png', 'headset'),
    chip('ic_user.png', 'user'),
    chip('ic_user_backup.png', 'userShield'),
    chip('ic_user_support.png', 'userHeadset'),
    chip('ic_version.png', 'layers'),
    chip('ic_language.png', 'globe'),
    chip('mail.png', 'mail'),
  ];
}
