// The browser's start steps, in the order the ones after them rely on: the column's size before the
// first screen is fetched, history before the modals.
import { installBrowserStart } from './browserStart.web';

const mockOrder: string[] = [];

jest.mock('../theme/columnWindow', () => ({ installColumnWindow: () => mockOrder.push('column') }));
jest.mock('./firstChunk', () => ({ prefetchFirstScreen: () => mockOrder.push('first screen') }));
jest.mock('./browserBack', () => ({ installBrowserHistory: () => mockOrder.push('history') }));
jest.mock('./modalSemantics', () => ({ installModalSemantics: () => mockOrder.push('modals') }));

test('the browser start steps run once each, in order', () => {
  installBrowserStart();
  expect(mockOrder).toEqual(['column', 'first screen', 'history', 'modals']);
});
