// The browser export's start chunk, made quicker to compile (used by metro.config.js).
//
// Chromium compiles a script that starts with the compile hint line on a streaming thread while the
// script loads, instead of compiling each function on the main thread when it is first called. Each
// script gets a streaming thread of its own, so the start chunk is cut into parts that load as
// separate scripts in order: they compile side by side, and the page waits for the largest part
// instead of the whole chunk. Every line of a chunk is one module's definition (or the rest of the
// one above it), followed by the lines that run the entry modules; the parts only define, and the
// chunk keeps its name and its last part, so it still runs everything once all are defined.
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
// About react-dom's size (which gets a part of its own): parts of 100 or 120 KB were measured no quicker.
const PART_BYTES = 170_000;

const isStartChunk = (asset) => asset.type === 'js' && !asset.metadata?.isAsync && asset.originFilename === 'index.ts';

/** Where the chunk's lines that run modules (and its trailing comments) begin. */
function trailerStart(lines) {
  let end = lines.length;
  while (end > 0 && /^(__r\(\d+\);|\/\/# .*|)$/.test(lines[end - 1])) end -= 1;
  return end;
}

/**
 * Line ranges [start, end) of about partBytes each, cut only where a module's definition begins; a
 * module larger than that (react-dom) gets a part of its own.
 */
function partRanges(lines, end, partBytes) {
  const modules = [];
  for (let line = 0; line < end; line += 1) {
    if (line === 0 || lines[line].startsWith('__d(')) modules.push({ start: line, size: 0 });
    modules[modules.length - 1].size += lines[line].length + 1;
  }
  const ranges = [];
  let start = 0;
  let size = 0;
  for (const module of modules) {
    if (module.start > start && (size >= partBytes || module.size >= partBytes)) {
      ranges.push([start, module.start]);
      start = module.start;
      size = 0;
    }
    size += module.size;
  }
  ranges.push([start, end]);
  return ranges;
}

const parses = (source) => {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
};

/**
 * The map of a script made of the chunk's lines from start to end, under the hint's line: only the
 * sources and names those lines use, renumbered.
 */
function linesMap(map, decoded, start, end) {
  const sources = new Map();
  const names = new Map();
  const keep = (index, kept) => {
    if (!kept.has(index)) kept.set(index, kept.size);
    return kept.get(index);
  };
  const lines = decoded
    .slice(start, end)
    .map((line) =>
      line.map(([column, source, sourceLine, sourceColumn, name]) =>
        source === undefined
          ? [column]
          : [
              column,
              keep(source, sources),
              sourceLine,
              sourceColumn,
              ...(name === undefined ? [] : [keep(name, names)]),
            ],
      ),
    );
  const pick = (list, kept) => list && [...kept.keys()].map((index) => list[index]);
  return JSON.stringify({
    ...map,
    sources: pick(map.sources, sources),
    sourcesContent: pick(map.sourcesContent, sources),
    x_facebook_sources: pick(map.x_facebook_sources, sources),
    x_google_ignoreList: map.x_google_ignoreList
      ?.filter((index) => sources.has(index))
      .map((index) => sources.get(index)),
    names: pick(map.names, names),
    mappings: encode([[], ...lines]),
  });
}

/**
 * The export's assets with the start chunk cut into hinted parts (only the hint, when it is small or a
 * part would not parse on its own). Other assets are returned as they are.
 */
function prepareStartChunk(assets, partBytes = PART_BYTES) {
  const chunk = assets.find(isStartChunk);
  if (!chunk) return assets;
  const mapAsset = assets.find((asset) => asset.type === 'map' && asset.filename === `${chunk.filename}.map`);
  const map = mapAsset ? JSON.parse(mapAsset.source) : undefined;
  const decoded = map ? decode(map.mappings) : undefined;

  const lines = chunk.source.split('\n');
  const end = trailerStart(lines);
  let ranges = partRanges(lines, end, partBytes);
  const text = ([start, stop]) => lines.slice(start, stop).join('\n');
  if (!ranges.slice(0, -1).every((range) => parses(text(range)))) ranges = [[0, end]];

  const last = ranges[ranges.length - 1];
  const trailer = lines.slice(end);
  const mapUrl = trailer.find((line) => line.startsWith('//# sourceMappingURL='));
  const base = chunk.filename.replace(/\.js$/, '');
  const parts = ranges.slice(0, -1).map((range, index) => {
    const filename = `${base}-${index + 1}.js`;
    const url = mapUrl?.replace(path.posix.basename(chunk.filename), path.posix.basename(filename));
    const source = [COMPILE_HINT, text(range), ...(url ? [url] : [])].join('\n');
    return { range, filename, source };
  });

  const earlier = (index) => parts.slice(0, index).map((part) => part.filename);
  const requires = chunk.metadata?.requires ?? [];
  const partAssets = parts.flatMap(({ range, filename, source }, index) => [
    {
      ...chunk,
      filename,
      source,
      metadata: {
        ...chunk.metadata,
        requires: [...requires, ...earlier(index)],
        modulePaths: [],
        paths: {},
        expoDomComponentReferences: [],
        reactClientReferences: [],
        reactServerReferences: [],
        loaderReferences: [],
      },
    },
    // A part's map has no debug id: that id names the chunk's own script.
    ...(mapAsset
      ? [
          {
            ...mapAsset,
            filename: `${filename}.map`,
            source: linesMap({ ...map, debugId: undefined }, decoded, ...range),
          },
        ]
      : []),
  ]);

  const updated = assets.map((asset) => {
    if (asset === chunk) {
      return {
        ...chunk,
        source: [COMPILE_HINT, text(last), ...trailer].join('\n'),
        metadata: { ...chunk.metadata, requires: [...requires, ...earlier(parts.length)] },
      };
    }
    if (asset === mapAsset) {
      return { ...mapAsset, source: linesMap(map, decoded, last[0], lines.length) };
    }
    return asset;
  });
  return updated.flatMap((asset) => (asset.filename === chunk.filename ? [...partAssets, asset] : [asset]));
}

module.exports = { COMPILE_HINT, prepareStartChunk };
