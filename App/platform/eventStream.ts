import { isRecord } from '../services/values';

// Server-sent events: a text/event-stream parser fed with arbitrary chunks, and the tree updates
// of Firebase's REST streaming ("put"/"patch" at a path).

export interface StreamEvent {
  event: string;
  data: string;
}

/** Returns a feeder; complete events go to `onEvent` in order. */
export function createEventParser(onEvent: (event: StreamEvent) => void): (chunk: string) => void {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  return (chunk) => {
    buffer += chunk;
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length) onEvent({ event: event || 'message', data: data.join('\n') });
        event = '';
        data = [];
      } else if (line.startsWith(':')) {
        continue; // comment / keep-alive
      } else {
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
    }
  };
}

type Tree = Record<string, unknown>;

/** Applies a Firebase stream "put" (replace) or "patch" (merge children) at `path` of `root`. */
export function applyStreamUpdate(root: Tree | null, path: string, data: unknown, merge: boolean): Tree | null {
  const parts = path.split('/').filter(Boolean);
  const update = (node: unknown, depth: number): unknown => {
    if (depth === parts.length) {
      if (!merge) return data;
      const merged: Tree = { ...(isRecord(node) ? node : {}) };
      for (const [k, v] of Object.entries(isRecord(data) ? data : {})) {
        if (v === null) delete merged[k];
        else merged[k] = v;
      }
      return merged;
    }
    const copy: Tree = { ...(isRecord(node) ? node : {}) };
    const child = update(copy[parts[depth]], depth + 1);
    if (child === null || child === undefined) delete copy[parts[depth]];
    else copy[parts[depth]] = child;
    return copy;
  };
  const next = update(root, 0);
  return isRecord(next) ? next : null;
}
