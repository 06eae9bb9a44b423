import { Dimensions, type ScaledSize } from 'react-native';

import { columnWidth } from './column';

// In the browser the app is drawn in a column no wider than a large phone. Everything that asks
// for the window's size (the scaled-size notation, useWindowDimensions, screens that size slides or
// QR codes from it) is told the column's width instead, so no screen has to know about the column.

type Dims = { window: ScaledSize; screen: ScaledSize };
type Handler = (dims: Dims) => void;
type Subscription = { remove(): void };
// react-native-web's Dimensions also has removeEventListener, which its useWindowDimensions calls.
type WebDimensions = {
  __column?: boolean;
  get(dim: 'window' | 'screen'): ScaledSize;
  addEventListener(type: 'change', handler: Handler): Subscription;
  removeEventListener?(type: 'change', handler: Handler): void;
};

/** Start step, before any module reads the window's size. */
export function installColumnWindow(): void {
  const dimensions = Dimensions as unknown as WebDimensions;
  if (dimensions.__column) return;
  dimensions.__column = true;
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  const wrapped = new WeakMap<Handler, Handler>();
  const narrow = (size: ScaledSize): ScaledSize => ({ ...size, width: columnWidth(size.width, 'web') });

  dimensions.get = (dim) => (dim === 'window' ? narrow(get(dim)) : get(dim));
  dimensions.addEventListener = (type, handler) => {
    const inner: Handler = (dims) => handler({ ...dims, window: narrow(dims.window) });
    wrapped.set(handler, inner);
    const subscription = add(type, inner);
    return { remove: () => subscription.remove() };
  };
  if (remove) dimensions.removeEventListener = (type, handler) => remove(type, wrapped.get(handler) ?? handler);
}
