/**
 * @jest-environment node
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's CommonJS helper
const { COMPILE_HINT, prepareStartChunk } = require('./webStartChunks') as {
  COMPILE_HINT: string;
  /**
   * The tests pass a small `partBytes`, so a chunk of a few short lines is still cut; left out,
   * the helper's own default applies.
   */
  prepareStartChunk: (assets: Asset[], partBytes?: number) => Asset[];
};

/**
 * Only the fields these tests set or read. The helper picks the start chunk by `type`,
 * `originFilename` and `isAsync`, and `requires` carries the load order.
 */
interface Asset {
  filename: string;
  originFilename?: string;
  type: string;
  source: string;
  metadata?: { isAsync?: boolean; requires?: string[] };
}

const dir = '_expo/static/js/web';
/**
 * A synchronous script without an `originFilename`, so it is not taken for the start chunk and
 * must come through without a hint.
 */
const runtime: Asset = {
  filename: `${dir}/__expo-metro-runtime-1.js`,
  type: 'js',
  source: '',
  metadata: { isAsync: false, requires: [] },
};

// Modules as the serializer writes them: one per line, but a licence comment breaks a line inside one.
const moduleLines = [
  '__d(function(g,r,i,a,m,e,d){g.log.push("zero");m.exports=r(d[0])+r(d[1])},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("one");',
  '/**',
  ' * @license',
  ' */',
  'm.exports="one"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("two");m.exports="-two"},2,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("three");m.exports=3},3,[]);',
];

/** A start chunk that runs the modules `runs`, with a map whose line n points at "/App/line<n>.ts" and name "n<n>". */
function exportOf(modules: string[], runs = [3, 0]): Asset[] {
  // Both lines belong to the trailer that stays with the chunk; a part gets a map line of its own,
  // made from the first one with the file's base name swapped.
  const trailer = [`//# sourceMappingURL=/${dir}/index-abc.js.map`, '//# debugId=d1'];
  const lines = [...modules, ...runs.map((id) => `__r(${id});`), ...trailer];
  const source = lines.join('\n');
  // One segment per line, [column, source, source line, source column, name], with the line's
  // number as source, source line and name. Any renumbering mistake therefore shows up as a
  // mismatch with the text of that line.
  const mappings = encode(lines.map((_, line) => [[0, line, line, 0, line]]));
  const sources = lines.map((_, line) => `/App/line${line}.ts`);
  return [
    runtime,
    {
      filename: `${dir}/index-abc.js`,
      originFilename: 'index.ts',
      type: 'js',
      source,
      metadata: { isAsync: false, requires: [runtime.filename] },
    },
    {
      filename: `${dir}/index-abc.js.map`,
      type: 'map',
      source: JSON.stringify({
        version: 3,
        sources,
        sourcesContent: sources.map((name) => `// ${name}`),
        x_google_ignoreList: [0, 2],
        names: lines.map((_, line) => `n${line}`),
        mappings,
        debugId: 'd1',
      }),
    },
    { filename: `${dir}/later-1.js`, type: 'js', source: '', metadata: { isAsync: true, requires: [] } },
  ];
}

/** The page's scripts in the order the export's HTML loads them (each after what it requires). */
function scriptOrder(assets: Asset[]): Asset[] {
  const sync = assets.filter((asset) => asset.type === 'js' && !asset.metadata?.isAsync);
  const order: Asset[] = [];
  // Depth first: a script is added only after everything it requires, and once at most.
  // Requirements must not form a cycle, as a script counts as visited only when it is added. A
  // required name that is not a synchronous script throws.
  const visit = (asset: Asset) => {
    if (order.includes(asset)) return;
    for (const name of asset.metadata?.requires ?? []) visit(sync.find((other) => other.filename === name)!);
    order.push(asset);
  };
  sync.forEach(visit);
  return order;
}

/**
 * The parameters stand in the order of `g,r,i,a,m,e,d` in the module lines; `deps` holds the ids
 * that a module looks up as `d[0]`, `d[1]`.
 */
type Factory = (
  global: { log: string[] },
  require: (id: number) => unknown,
  importDefault: undefined,
  importAll: undefined,
  module: { exports: unknown },
  exports: unknown,
  deps: number[],
) => void;

/** Runs the scripts with a minimal module registry; answers what ran, in order, and the entry's value. */
function run(scripts: Asset[]): { log: string[]; value: unknown } {
  const log: string[] = [];
  const factories = new Map<number, { factory: Factory; deps: number[] }>();
  const exportsOf = new Map<number, unknown>();
  // Runs a module on first use and keeps its exports, so each id logs once. An id that no script
  // has defined yet throws, which is how a part loaded too late would fail the test.
  const require = (id: number): unknown => {
    if (!exportsOf.has(id)) {
      const { factory, deps } = factories.get(id)!;
      const module = { exports: {} as unknown };
      factory({ log }, require, undefined, undefined, module, module.exports, deps);
      // Read after the factory has run, because the modules assign a new value to
      // `module.exports`.
      exportsOf.set(id, module.exports);
    }
    return exportsOf.get(id);
  };
  // All scripts share this one context, so what an early part defines can be run by the chunk at
  // the end.
  const context = vm.createContext({
    __d: (factory: Factory, id: number, deps: number[]) => factories.set(id, { factory, deps }),
    __r: require,
  });
  for (const script of scripts) vm.runInContext(script.source, context);
  return { log, value: exportsOf.get(0) };
}

describe('the start chunk cut into parts', () => {
  const original = exportOf(moduleLines);
  const originalLines = original[1].source.split('\n');
  // Each of the four modules takes more than 60 characters, so each gets a range of its own: three
  // parts, with the last module left in the chunk.
  const prepared = prepareStartChunk(original, 60);
  const scripts = scriptOrder(prepared);

  test('the parts load before the chunk, each hinted, and together run what the chunk ran', () => {
    expect(scripts.map((script) => script.filename)).toEqual([
      runtime.filename,
      `${dir}/index-abc-1.js`,
      `${dir}/index-abc-2.js`,
      `${dir}/index-abc-3.js`,
      `${dir}/index-abc.js`,
    ]);
    for (const script of scripts.slice(1)) expect(script.source.split('\n')[0]).toBe(COMPILE_HINT);
    // Only the chunk runs modules; the module broken over lines stays whole in one part.
    expect(
      scripts
        .slice(1, -1)
        .map((script) => script.source)
        .join('\n'),
    ).not.toMatch(/__r\(/);
    expect(scripts[2].source).toContain(moduleLines.slice(1, 6).join('\n'));
    expect(run(scripts)).toEqual(run(scriptOrder(original)));
    // Module 3 is run first, then module 0, which logs before it requires 1 and 2; its value is
    // "one" + "-two".
    expect(run(scripts)).toEqual({ log: ['three', 'zero', 'one', 'two'], value: 'one-two' });
  });

  test("each script's map points its lines at the chunk's original lines, with only the sources they use", () => {
    for (const script of scripts.slice(1)) {
      const map = JSON.parse(prepared.find((asset) => asset.filename === `${script.filename}.map`)!.source);
      const lines = script.source.split('\n');
      const segments = decode(map.mappings);
      expect(segments[0]).toEqual([]); // the hint
      // A part's last line is its own map comment, which the chunk did not have.
      const mapped = script.filename.endsWith('index-abc.js') ? lines.length : lines.length - 1;
      for (let line = 1; line < mapped; line += 1) {
        // The -1 defaults make a missing field fail the lookups below, since no array has an
        // element at -1.
        const [[, source = -1, originalLine = -1, , name = -1]] = segments[line];
        expect(lines[line]).toBe(originalLines[originalLine]);
        expect(map.sources[source]).toBe(`/App/line${originalLine}.ts`);
        expect(map.sourcesContent[source]).toBe(`// /App/line${originalLine}.ts`);
        expect(map.names[name]).toBe(`n${originalLine}`);
      }
      // Each line but the hint has its own source. The second part, for example, has the hint,
      // five module lines and its map comment: `mapped` is 6 and five sources remain.
      expect(map.sources).toHaveLength(mapped - 1);
      const ignored = map.x_google_ignoreList.map((index: number) => map.sources[index]);
      expect(ignored).toEqual(['/App/line0.ts', '/App/line2.ts'].filter((name) => map.sources.includes(name)));
      expect(lines).toContain(`//# sourceMappingURL=/${script.filename}.map`);
      expect(map.debugId).toBe(script.filename.endsWith('index-abc.js') ? 'd1' : undefined);
    }
  });

  test('async chunks and other assets are left as they are', () => {
    expect(prepared.filter((asset) => asset.metadata?.isAsync)).toEqual([original[3]]);
    expect(prepared[0]).toBe(runtime);
  });
});

test('a chunk that cannot be cut where a part would not parse alone is only hinted', () => {
  // A template literal whose second line looks like a module's start.
  const lines = [
    '__d(function(g,r,i,a,m,e,d){g.log.push("zero");m.exports=`a',
    '__d(b`},0,[]);',
    '__d(function(g,r,i,a,m,e,d){g.log.push("one")},1,[]);',
  ];
  // At 10 bytes a cut falls before each line starting with `__d(`, so the first part would end
  // inside the template literal. That one failure drops all the cuts, including the valid one
  // before module 1.
  const original = exportOf(lines, [0]);
  const prepared = prepareStartChunk(original, 10);
  const scripts = scriptOrder(prepared);
  expect(scripts.map((script) => script.filename)).toEqual([runtime.filename, `${dir}/index-abc.js`]);
  expect(scripts[1].source).toBe(`${COMPILE_HINT}\n${original[1].source}`);
  expect(run(scripts)).toEqual({ log: ['zero'], value: 'a\n__d(b' });
});

test('an export without the start chunk is returned as it is', () => {
  const assets = [runtime];
  expect(prepareStartChunk(assets)).toBe(assets);
});

test('a module larger than a part gets a part of its own', () => {
  const small = (id: number) => `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},[]);`;
  const large = `__d(function(g,r,i,a,m,e,d){\n/** @license */\nm.exports="${'x'.repeat(200)}"},2,[]);`;
  // Modules 0 and 1 take 48 characters each with their line breaks, 96 together, and stay under
  // 120. The large one exceeds 120 alone, so a cut comes before it, and another after it because
  // the size is then reached.
  const prepared = prepareStartChunk(exportOf([small(0), small(1), ...large.split('\n'), small(3)]), 120);
  // Reads the module ids from the ends of the definitions in each script, leaving out the runtime.
  const defined = scriptOrder(prepared)
    .slice(1)
    .map((script) => [...script.source.matchAll(/\},(\d+),\[\]\);/g)].map((match) => Number(match[1])));
  expect(defined).toEqual([[0, 1], [2], [3]]);
});
