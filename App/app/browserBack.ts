// Phones have their own back button, which BackHandler already reports; nothing to add.
export function installBrowserHistory(): void {}

export function holdBrowserBack(_hold: () => boolean): () => void {
  return () => undefined;
}
