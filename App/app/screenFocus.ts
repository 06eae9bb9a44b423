// Phones' screen readers move to a new screen by themselves; nothing to add.
export function focusScreenHeading(): void {}
