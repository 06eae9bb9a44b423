/** The phone's first preferred language as a BCP 47 tag ("fr-FR"), or '' when none is known. */
export type DeviceLanguageTag = () => string;
