import type { ReactNode } from 'react';

/** Phones: the app fills the window and has no page around it (see browserFrame.web). */
export function BrowserFrame({ children }: { children: ReactNode }) {
  return children;
}
