/** Opens a new e-mail in the phone's mail app from a "mailto:" link. */
export type OpenMail = (mailtoLink: string) => Promise<void>;
