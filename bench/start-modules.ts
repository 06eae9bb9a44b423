// What the browser's start scripts (the ones index.html names) are made of: bytes per package, or per
// module with --modules, read from the export's source maps (each generated segment counted for the
// source it maps to). Bytes are uncompressed; "(unmapped)" is the loader's own code around modules.
// Usage: npx tsx bench/start-modules.ts [--dist DIR] [--modules] [--top 40]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

const arg = (name: string, fallback: string): string => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : fallback;
};
const perModule = process.argv.includes('--modules');
const top = Number(arg('top', '40'));

let dist = arg('dist', '');
if (!dist) {
  dist = mkdtempSync(path.join(tmpdir(), 'start-modules-'));
  process.on('exit', () => rmSync(dist, { recursive: true, force: true }));
  console.error('· expo export -p web --source-maps');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', dist], {
    cwd: path.join(__dirname, '..'),
    stdio: 'ignore',
  });
}

const packageOf = (source: string): string => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : source.split('/').slice(0, 3).join('/');
};

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) => src);
const bytes = new Map<string, number>();
let total = 0;
for (const script of scripts) {
  const file = path.join(dist, script);
  const lines = readFileSync(file, 'utf8').split('\n');
  total += lines.reduce((sum, line) => sum + line.length + 1, 0) - 1;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  decode(map.mappings).forEach((segments, line) => {
    segments.forEach(([column, source], index) => {
      const next = segments[index + 1]?.[0] ?? lines[line]?.length ?? column;
      const name = source === undefined ? '(unmapped)' : map.sources[source].replace(/^\/+/, '');
      const key = perModule || name === '(unmapped)' ? name : packageOf(name);
      bytes.set(key, (bytes.get(key) ?? 0) + next - column);
    });
  });
}

console.log(`${scripts.length} start scripts, ${total.toLocaleString('en')} B`);
for (const [name, size] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`${size.toLocaleString('en').padStart(10)}  ${name}`);
}
