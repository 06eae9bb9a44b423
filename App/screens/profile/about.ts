import { Lang } from '../../i18n/lang';
import { deviceInfo } from '../../platform/deviceInfo';
import { EmailSupport } from '../../services/constants';

/** The version name followed directly by the build number in parentheses, e.g. 1.4.2(57). */
export const versionText = (): string => `${deviceInfo.getVersion()}(${deviceInfo.getBuildNumber()})`;

/**
 * A new e-mail to support with the subject in the current language. The subject is percent-encoded
 * so that phones accept the link (spaces and Thai or Vietnamese letters are not allowed raw in a link);
 * mail apps decode it, so the subject reads the same.
 */
export const supportMailLink = (): string =>
  `mailto:${EmailSupport}?subject=${encodeURIComponent(Lang.Get('email_subject'))}`;
