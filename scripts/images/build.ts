// Renders every picture of the app from its vector source.
//   npx tsx scripts/images/build.ts            writes App/Images/*.png and the app icon, splash and favicon
//   npx tsx scripts/images/build.ts --sheet    also writes contact sheets (light and dark) to /tmp/trelu-images
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

import { appAssets, artwork } from './artwork';
import { icons } from './icons';
import { illustrations } from './illustrations';
import { Picture, svg } from './kit';

const root = path.resolve(__dirname, '../..');
const imageDir = path.join(root, 'App/Images');
const registryFile = path.join(root, 'App/theme/pictures.ts');
const sheetDir = '/tmp/trelu-images';

/**
 * Pictures without a scale of their own are drawn at 3 pixels per unit. System fonts stay off by
 * default, which keeps the app's pictures independent of the fonts installed on the machine. An
 * error is rethrown with the file name, since the renderer sees only SVG text.
 */
function render(p: Picture, scale = p.scale ?? 3, fonts = false): Buffer {
  try {
    return rasterize(p, scale, fonts);
  } catch (e) {
    throw new Error(`${p.file}: ${(e as Error).message}`);
  }
}

function rasterize(p: Picture, scale: number, fonts: boolean): Buffer {
  const r = new Resvg(svg(p.width, p.height, p.body), {
    fitTo: { mode: 'width', value: Math.round(p.width * scale) },
    font: { loadSystemFonts: fonts },
  });
  return r.render().asPng();
}

/** The file names the registry requires, so the folder and the registry cannot drift apart. */
function registeredFiles(): Set<string> {
  const text = fs.readFileSync(registryFile, 'utf8');
  // Matches the literal text of the require calls. An entry with double quotes or another relative
  // path is not seen, and its picture would be reported as not registered.
  return new Set([...text.matchAll(/require\('\.\.\/Images\/([^']+)'\)/g)].map((m) => m[1]));
}

function contactSheet(pictures: Picture[], background: string, out: string): void {
  const cols = pictures.length > 20 ? 10 : 4;
  const cell = cols === 10 ? 150 : 320;
  const rows = Math.ceil(pictures.length / cols);
  const label = background === '#ffffff' ? '#555' : '#aaa';
  const cells = pictures
    .map((p, i) => {
      const x = (i % cols) * cell;
      const y = Math.floor(i / cols) * cell;
      // Fits the picture into its cell with room for the label, up to a limit. In a 150-unit cell
      // a 48 by 48 picture could grow 2.29 times, but the cap of 2 makes it 96 wide.
      const k = Math.min((cell - 30) / p.width, (cell - 40) / p.height, cols === 10 ? 2 : 6);
      const w = p.width * k;
      const h = p.height * k;
      // Renders at about twice the size shown, held between scale 1 and 3. The 96-wide example
      // would need 4 and so gets 3.
      const data = render(p, Math.max(1, Math.min(3, (w * 2) / p.width))).toString('base64');
      return (
        `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" fill="none" stroke="${label}" stroke-opacity="0.25"/>` +
        `<image x="${x + (cell - w) / 2}" y="${y + 8 + (cell - 40 - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>` +
        `<text x="${x + cell / 2}" y="${y + cell - 10}" font-family="DejaVu Sans" font-size="9" fill="${label}" text-anchor="middle">${p.file.replace('.png', '')}</text>`
      );
    })
    .join('');
  const sheet: Picture = {
    file: out,
    width: cols * cell,
    height: rows * cell,
    body: `<rect width="100%" height="100%" fill="${background}"/>${cells}`,
  };
  // The labels are text, so this is the one render that loads system fonts.
  fs.writeFileSync(path.join(sheetDir, out), render(sheet, 1, true));
}

function main(): void {
  const pictures = [...icons(), ...artwork(), ...illustrations()];
  const produced = new Set(pictures.map((p) => p.file));
  // With a shared name the second picture would silently overwrite the first.
  if (produced.size !== pictures.length) throw new Error('two pictures share a file name');
  const wanted = registeredFiles();
  const missing = [...wanted].filter((f) => !produced.has(f));
  const extra = [...produced].filter((f) => !wanted.has(f));
  if (missing.length || extra.length) {
    throw new Error(
      `registry and pictures differ; not drawn: ${missing.join(', ')}; not registered: ${extra.join(', ')}`,
    );
  }

  fs.mkdirSync(imageDir, { recursive: true });
  // Removes PNGs that are no longer drawn. This comes after the registry check, so a mismatch
  // leaves the folder as it was.
  for (const old of fs.readdirSync(imageDir)) {
    if (old.endsWith('.png') && !produced.has(old)) fs.unlinkSync(path.join(imageDir, old));
  }
  let total = 0;
  for (const p of pictures) {
    const png = render(p);
    total += png.length;
    fs.writeFileSync(path.join(imageDir, p.file), png);
  }
  // App assets default to scale 1 because they are sized in pixels. The assets folder must already
  // exist, since only the image folder is created here.
  for (const a of appAssets()) {
    const png = render(a, a.scale ?? 1);
    total += png.length;
    fs.writeFileSync(path.join(root, 'assets', a.file), png);
  }
  console.log(`${pictures.length} pictures and ${appAssets().length} app assets, ${(total / 1024).toFixed(0)} KiB`);

  if (process.argv.includes('--sheet')) {
    fs.mkdirSync(sheetDir, { recursive: true });
    // --only=name,name picks pictures whose file name contains one of the parts
    const only = process.argv
      .find((a) => a.startsWith('--only='))
      ?.slice(7)
      .split(',');
    // The filter narrows only the sheets; by now all the pictures have been written.
    const chosen = only ? pictures.filter((p) => only.some((o) => p.file.includes(o))) : pictures;
    contactSheet(chosen, '#ffffff', 'sheet-light.png');
    contactSheet(chosen, '#222426', 'sheet-dark.png');
    console.log(`contact sheets in ${sheetDir}`);
  }
}

main();
