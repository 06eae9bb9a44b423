// A browser keeps the focus on the control that opened a screen, which is then no longer drawn: the
// focus drops to the page body and the next Tab starts from the top. The new screen's first-level
// heading takes the focus instead, so a screen reader reads where the user is and Tab goes on from there.

const HEADINGS = 'h1, [role="heading"][aria-level="1"]';
/** Lazy screens draw once their code has arrived: look for the heading for this long. */
const WAIT_FRAMES = 120;

let pending = 0;

function shownHeading(): HTMLElement | undefined {
  for (const element of document.querySelectorAll<HTMLElement>(HEADINGS)) {
    // Screens below the top one are not displayed; content under an overlay or a modal is inert.
    if (!drawn(element)) continue;
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    return element;
  }
  return undefined;
}

const drawn = (element: Element) => element.getClientRects().length > 0;

/**
 * Moves the focus to the heading of the screen now shown, once it is drawn. While the new screen's
 * code loads the old one may still show: the focus is moved again if the heading it got goes away.
 */
export function focusScreenHeading(): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  const mine = ++pending;
  const previous = document.activeElement;
  let frames = 0;
  const look = () => {
    if (mine !== pending) return; // a later screen change took over
    const active = document.activeElement;
    // A dialog that opened with the screen keeps the focus it took.
    if (active && active !== previous && active.closest('[aria-modal="true"]')) return;
    const lost = !active || active === document.body || active === previous || !drawn(active);
    if (lost) {
      const heading = shownHeading();
      if (heading) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
      }
    }
    if (++frames < WAIT_FRAMES) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
