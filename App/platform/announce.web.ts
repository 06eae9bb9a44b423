import type { Announce } from './announce.types';

const REGION_ID = 'trelu-announcer';

// One polite live region for the whole page, made on the first announcement. Drawn out of sight:
// it speaks, it does not show.
function region(): HTMLElement | undefined {
  const doc = globalThis.document;
  if (!doc?.body) return undefined;
  const found = doc.getElementById(REGION_ID);
  if (found) return found;
  const made = doc.createElement('div');
  made.id = REGION_ID;
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('data-testid', 'announcer');
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  doc.body.appendChild(made);
  return made;
}

export const announce: Announce = (message) => {
  const live = region();
  if (!live) return;
  // The same words twice are only read again if the region changed in between.
  live.textContent = '';
  setTimeout(() => {
    live.textContent = message;
  }, 50);
};
