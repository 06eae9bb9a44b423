// Phones lay the app out over the whole window: nothing to adjust.
export function installColumnWindow(): void {}
