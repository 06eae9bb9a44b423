// Bytes of a Metro bundle by package, from its source map: each mapped stretch of generated code is
// counted for the source it maps to; sources under node_modules are grouped by package (every copy
// apart, by its folder), the app's by its top folder. Bytes of plain JS, not of Hermes bytecode: they
// rank the packages, the bytecode's size is what bench/phone-start reports.
// Usage: npx tsx bench/bundle-packages.ts BUNDLE.js [BUNDLE.js.map] [--top 40] [--files TEXT]
// --files TEXT lists the files whose path holds TEXT instead (e.g. --files node_modules/ethers/).
// (bench/phone-start.ts --keep DIR leaves the bundles and maps there.)
import { readFileSync } from 'node:fs';
import { decode } from '@jridgewell/sourcemap-codec';

const args = process.argv.slice(2);
const topIndex = args.indexOf('--top');
const top = topIndex >= 0 ? Number(args.splice(topIndex, 2)[1]) : 40;
const filesIndex = args.indexOf('--files');
const files = filesIndex >= 0 ? args.splice(filesIndex, 2)[1] : '';
const [bundleFile, mapFile = `${bundleFile}.map`] = args;
if (!bundleFile) throw new Error('usage: bundle-packages.ts BUNDLE.js [BUNDLE.js.map] [--top 40]');

const lines = readFileSync(bundleFile, 'utf8').split('\n');
const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
const decoded = decode(map.mappings);

/** The copy a source belongs to: the innermost node_modules folder and package, or the app's folder. */
export function packageOf(source: string): string {
  const found = source.match(/^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)/);
  if (found) {
    const nested = (found[1].match(/node_modules\//g) ?? []).length > 1;
    return nested
      ? `${found[2]} (in ${found[1].replace(/^.*?node_modules\//, '').replace(/\/node_modules\/$/, '')})`
      : found[2];
  }
  const app = source.match(/(?:^|\/)(App\/[^/]+)/);
  return app ? app[1] : `(other) ${source.split('/').slice(-2).join('/')}`;
}

const bytes = new Map<string, number>();
const modules = new Map<string, Set<number>>();
let unmapped = 0;
decoded.forEach((segments, line) => {
  const length = lines[line]?.length ?? 0;
  if (segments.length === 0) unmapped += length + 1;
  segments.forEach((segment, i) => {
    const end = i + 1 < segments.length ? segments[i + 1][0] : length + 1;
    const sourceIndex = segment[1];
    if (sourceIndex === undefined) {
      unmapped += end - segment[0];
      return;
    }
    const source = map.sources[sourceIndex];
    if (files && !source.includes(files)) return;
    const name = files ? source.replace(/^.*?node_modules\//, '') : packageOf(source);
    bytes.set(name, (bytes.get(name) ?? 0) + end - segment[0]);
    modules.set(name, (modules.get(name) ?? new Set()).add(sourceIndex));
  });
});
const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
const rows = [...bytes].sort((a, b) => b[1] - a[1]);
const pad = (text: string | number, width: number) => String(text).padStart(width);
console.log(`${bundleFile}: ${total} bytes, ${unmapped} unmapped`);
for (const [name, size] of rows.slice(0, top))
  console.log(
    `${pad(size, 9)} ${pad(((100 * size) / total).toFixed(1), 5)} % ${pad(modules.get(name)!.size, 4)} files  ${name}`,
  );
