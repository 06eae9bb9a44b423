// The app's pictures by name (the list is in pictures.ts). Twelve of them follow the phone's colour
// scheme, read at every call. Phones register every picture at load; see images.web.ts for the web.
import { colorScheme } from './theme';
import { pictureGroup, type AppImages } from './pictures';

export type { AppImageName, AppImages } from './pictures';

// Both records are built once; a call only picks the one for the scheme in force.
const shared = { ...pictureGroup('signIn'), ...pictureGroup('wallet'), ...pictureGroup('later') };
const dark = { ...shared, ...pictureGroup('dark') } as AppImages;
const light = { ...shared, ...pictureGroup('light') } as AppImages;

/** The picture registry for the scheme the phone reports now ("dark", or light for anything else). */
export function appImages(): AppImages {
  return colorScheme() === 'dark' ? dark : light;
}
