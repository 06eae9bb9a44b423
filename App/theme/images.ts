// The app's pictures by name (the list is in pictures.ts). Each group of the list is registered when
// one of its pictures is first read, on phones and in the browser alike: the first screen does not
// wait for the other screens' pictures (about 120 modules, each an asset registration). Twelve follow
// the colour scheme, read at every call.
import { colorScheme } from './theme';
import { pictureGroup, type AppImages, type PictureGroup } from './pictures';

export type { AppImageName, AppImages } from './pictures';

type Group = () => Partial<AppImages>;

// Each group is registered once, and both schemes share the groups they have in common.
const once = (name: PictureGroup): Group => {
  let pictures: Partial<AppImages> | undefined;
  return () => (pictures ??= pictureGroup(name) as Partial<AppImages>);
};
const [signIn, wallet, later, darkOnly, lightOnly] = (['signIn', 'wallet', 'later', 'dark', 'light'] as const).map(
  once,
);

/** A record that registers its groups in order, until the name read is found (all of them to list its names). */
function lazyRecord(groups: Group[]): AppImages {
  const record: Partial<AppImages> = {};
  let registered = 0;
  const registerUntil = (found: () => boolean) => {
    while (!found() && registered < groups.length) Object.assign(record, groups[registered++]());
  };
  const has = (name: string | symbol) => Object.prototype.hasOwnProperty.call(record, name);
  return new Proxy(record, {
    get(target, name, receiver) {
      registerUntil(() => has(name));
      return Reflect.get(target, name, receiver);
    },
    has(target, name) {
      registerUntil(() => has(name));
      return Reflect.has(target, name);
    },
    ownKeys(target) {
      registerUntil(() => false);
      return Reflect.ownKeys(target);
    },
    getOwnPropertyDescriptor(target, name) {
      registerUntil(() => has(name));
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
  }) as AppImages;
}

const dark = lazyRecord([signIn, wallet, darkOnly, later]);
const light = lazyRecord([signIn, wallet, lightOnly, later]);

/** The picture registry for the scheme the phone or browser reports now ("dark", or light for anything else). */
export function appImages(): AppImages {
  return colorScheme() === 'dark' ? dark : light;
}
