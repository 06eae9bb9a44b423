// Dotted numeric versions ("1.2.10"); a missing part counts as 0, anything after a "-" or "+" is ignored.
const parts = (version: string): number[] | undefined => {
  const core = version.trim().replace(/^v/i, '').split(/[-+]/)[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return undefined;
  return core.split('.').map(Number);
};

/** True only when both versions read and `latest` is strictly newer than `installed`. */
export function isNewerVersion(installed: string, latest: string): boolean {
  const a = parts(installed);
  const b = parts(latest);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}

/** Only web addresses may be handed on as a store page. */
export const isWebAddress = (value: unknown): value is string => {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
};
