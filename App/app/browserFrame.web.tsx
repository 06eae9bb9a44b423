import type { ReactNode } from 'react';

import { ColumnLayout } from './ColumnLayout';
import { DocumentLanguage } from './DocumentLanguage';
import { useFollowOtherTabs } from './otherTabs';

/** What only a browser page needs around the app: its language, the app's column, the other tabs. */
export function BrowserFrame({ children }: { children: ReactNode }) {
  useFollowOtherTabs();
  return (
    <>
      <DocumentLanguage />
      <ColumnLayout>{children}</ColumnLayout>
    </>
  );
}
