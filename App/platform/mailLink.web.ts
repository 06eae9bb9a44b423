import type { OpenMail } from './mailLink.types';

// "_self" hands the link to the mail handler without leaving the app's page.
export const openMail: OpenMail = async (link) => {
  globalThis.open?.(link, '_self');
};
