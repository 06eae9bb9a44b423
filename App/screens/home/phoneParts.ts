// The phone dialogs and what only they and the profile editor use: the country picker and table and
// the phone-number library. One group, loaded on first use by the wallet tab and the editor (see
// phoneGroup), so a browser's start scripts carry none of it.
export { default as PhoneVerifiedDialog } from './PhoneVerifiedDialog';
export { default as PhoneVerifyDialog } from './PhoneVerifyDialog';
export { formatStoredPhone } from './phoneNumber';
export { CountryPicker } from '../profile/CountryPicker';
export { isUsableIpInfo, phoneCountryInfo } from '../profile/phoneCountry';
export { findCountry } from '../../i18n/countries';
