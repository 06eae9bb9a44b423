// react-native-web draws every open modal as an element with aria-modal, and gives the dialog role
// only to the top one. A modal under another (the "Creating wallet" card under an alert) is then a
// plain element carrying aria-modal and its name, which assistive technology reads as broken. This
// keeps the attributes in step with the role: the modal below loses them until it is on top again.

// The covered modal is also inert and hidden from assistive technology: only the top one is
// reachable by Tab or a screen reader, and nothing of it sits outside a landmark.
const modals = new WeakSet<Element>();
const LABEL = 'data-modal-label';
const COVERED = 'data-modal-covered';

function settle(element: Element): void {
  const active = element.getAttribute('role') === 'dialog';
  if (active) {
    if (element.getAttribute('aria-modal') !== 'true') element.setAttribute('aria-modal', 'true');
    const label = element.getAttribute(LABEL);
    if (label && !element.getAttribute('aria-label')) element.setAttribute('aria-label', label);
    if (element.hasAttribute(COVERED)) {
      element.removeAttribute(COVERED);
      element.removeAttribute('aria-hidden');
      element.removeAttribute('inert');
    }
    return;
  }
  if (!element.hasAttribute(COVERED)) {
    element.setAttribute(COVERED, '');
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('inert', '');
  }
  const label = element.getAttribute('aria-label');
  if (label) {
    element.setAttribute(LABEL, label);
    element.removeAttribute('aria-label');
  }
  if (element.hasAttribute('aria-modal')) element.removeAttribute('aria-modal');
}

function visit(root: Element): void {
  const found = root.matches('[aria-modal]') ? [root] : [];
  for (const element of [...found, ...root.querySelectorAll('[aria-modal]')]) {
    modals.add(element);
    settle(element);
  }
}

/** Start step: watches the document for modals for the app's whole life. */
export function installModalSemantics(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const target = record.target as Element;
        if (record.attributeName === 'aria-modal' && target.hasAttribute('aria-modal')) modals.add(target);
        if (modals.has(target)) settle(target);
      } else {
        record.addedNodes.forEach((node) => node instanceof Element && visit(node));
      }
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
}
