import type { ActionSheetOptions, ActionSheetProviderRef } from '@expo/react-native-action-sheet';

import { actionSheetRef, showActionSheet } from './actionSheet';

type Reply = (index?: number) => void;

function mountProvider(answer: (options: ActionSheetOptions, reply: Reply) => void) {
  const provider = {
    showActionSheetWithOptions: jest.fn((options: ActionSheetOptions, callback: Reply) => answer(options, callback)),
    getContext: jest.fn(),
  };
  actionSheetRef.current = provider as unknown as ActionSheetProviderRef;
  return provider;
}

afterEach(() => {
  actionSheetRef.current = null;
});

describe('showActionSheet', () => {
  it('passes options, cancel entry, title and tint to the mounted provider', async () => {
    const provider = mountProvider((_options, reply) => reply(1));
    await expect(showActionSheet(['A', 'B', 'Cancel'], 2, 'Pick', '#8E8E93')).resolves.toBe(1);
    expect(provider.showActionSheetWithOptions.mock.calls[0][0]).toMatchObject({
      options: ['A', 'B', 'Cancel'],
      cancelButtonIndex: 2,
      title: 'Pick',
      tintColor: '#8E8E93',
    });
  });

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
    mountProvider(() => {
      throw new Error('not ready');
    });
    await expect(showActionSheet(['A', 'Cancel'], 1)).resolves.toBeUndefined();
  });
});
