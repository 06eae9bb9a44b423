/*
 * Checks `showActionSheet` against a fake provider placed in the shared `actionSheetRef`, then the
 * colour helpers it relies on. Each sheet test mounts a provider whose `answer` plays the user,
 * awaits the resolved index, and may read the recorded options to see what would be drawn. The ref
 * is module state, so it is emptied after every test. No opener is registered here, so an empty
 * ref means that nothing can be shown.
 */
import type { ActionSheetOptions, ActionSheetProviderRef } from '@expo/react-native-action-sheet';

import { Appearance } from 'react-native';

import { actionSheetRef, showActionSheet } from './actionSheet';
import { contrastRatio, readableOn } from './readableColor';

type Reply = (index?: number) => void;

/**
 * `answer` runs synchronously inside the show call, so it can reply with an index or throw as the
 * library might.
 */
function mountProvider(answer: (options: ActionSheetOptions, reply: Reply) => void) {
  const provider = {
    showActionSheetWithOptions: jest.fn((options: ActionSheetOptions, callback: Reply) => answer(options, callback)),
    getContext: jest.fn(),
  };
  actionSheetRef.current = provider as unknown as ActionSheetProviderRef;
  return provider;
}

// Clearing the ref lets the unmounted case start with no provider; restoring mocks undoes the
// `getColorScheme` spy.
afterEach(() => {
  actionSheetRef.current = null;
  jest.restoreAllMocks();
});

describe('showActionSheet', () => {
  it('passes options, cancel entry, title and tint to the mounted provider', async () => {
    const provider = mountProvider((_options, reply) => reply(1));
    await expect(showActionSheet(['A', 'B', 'Cancel'], 2, 'Pick', '#8E8E93')).resolves.toBe(1);
    expect(provider.showActionSheetWithOptions.mock.calls[0][0]).toMatchObject({
      options: ['A', 'B', 'Cancel'],
      cancelButtonIndex: 2,
      title: 'Pick',
      // The grey tint is too faint on the white sheet: a darker grey of the same hue.
      tintColor: readableOn('#8E8E93', '#ffffff'),
    });
  });

  it.each([
    ['light', '#ffffff'],
    ['dark', '#2C2E30'],
  ] as const)('draws a %s sheet whose options read at 4.5:1 at least', async (scheme, background) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const provider = mountProvider((_options, reply) => reply(0));
    await showActionSheet(['A', 'Cancel'], 1, 'Pick', '#8E8E93');
    const shown = provider.showActionSheetWithOptions.mock.calls[0][0];
    expect(shown.containerStyle).toMatchObject({ backgroundColor: background });
    expect(contrastRatio(shown.tintColor ?? '', background)).toBeGreaterThanOrEqual(4.5);
  });

  // The mark changes only the label: index 1 turns 'FR' into 'FR  ✓', and the caller still gets 1.
  it('marks the chosen option and still answers with its index', async () => {
    const provider = mountProvider((_options, reply) => reply(1));
    await expect(showActionSheet(['EN', 'FR', 'Cancel'], 2, 'Pick', undefined, 1)).resolves.toBe(1);
    expect(provider.showActionSheetWithOptions.mock.calls[0][0].options).toEqual(['EN', 'FR  ✓', 'Cancel']);
  });

  // With three options the valid indexes are 0 to 2, so 3 fails the `index < options.length`
  // check, just as -1 fails the lower bound.
  it.each([
    ['dismissal', undefined],
    ['a negative index', -1],
    ['an index past the options', 3],
  ])('reports %s as no choice', async (_name, index) => {
    mountProvider((_options, reply) => reply(index));
    await expect(showActionSheet(['A', 'B', 'Cancel'], 2)).resolves.toBeUndefined();
  });

  it('resolves with no choice while no provider is mounted', async () => {
    await expect(showActionSheet(['A', 'Cancel'], 1)).resolves.toBeUndefined();
  });

  it('resolves with no choice when the provider fails to show', async () => {
    // The throw happens inside the promise's executor, where `show` catches it and resolves
    // undefined instead of rejecting.
    mountProvider(() => {
      throw new Error('not ready');
    });
    await expect(showActionSheet(['A', 'Cancel'], 1)).resolves.toBeUndefined();
  });
});

describe('readableOn', () => {
  it.each([
    ['#8E8E93', '#ffffff'],
    ['#FF6D3E', '#ffffff'],
    ['#626465', '#383A3C'],
    ['#4463DF', '#222426'],
  ])('moves %s until it reads on %s', (color, background) => {
    const readable = readableOn(color, background);
    // Guards the table itself: a colour that already passed would come back unchanged and prove
    // nothing about the adjustment.
    expect(readable).not.toBe(color);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already passes, and one it cannot read', () => {
    expect(readableOn('#000000', '#ffffff')).toBe('#000000');
    expect(readableOn('rgba(0, 0, 0, 0.5)', '#ffffff')).toBe('rgba(0, 0, 0, 0.5)');
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible; equal colours give
  // 1, the lowest.
  it('gives the known ratios', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21);
    expect(contrastRatio('#ffffff', '#ffffff')).toBeCloseTo(1);
  });
});
