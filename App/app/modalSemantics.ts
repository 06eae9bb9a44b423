// Phones draw modals natively; nothing to correct.
export function installModalSemantics(): void {}
