import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode, type Ref } from 'react';
import { Text } from 'react-native';

import { showActionSheet } from '../platform/actionSheet';
import { ActionSheetHost } from './ActionSheetHost';

type Reply = (index?: number) => void;
/**
 * The "mock" prefix matters: jest.mock is hoisted above the imports, and its factory may refer
 * only to outer variables named this way.
 */
const mockAsked: { options: string[]; reply: Reply }[] = [];
let mockMounted = 0;
jest.mock('@expo/react-native-action-sheet', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ActionSheetProvider: ({ ref, children }: { ref: Ref<unknown>; children: ReactNode }) => {
      // The host hands its waiting requests whatever this ref holds, so the handle must offer the
      // method that opens a sheet.
      react.useImperativeHandle(ref, () => ({
        showActionSheetWithOptions: (options: { options: string[] }, reply: Reply) =>
          mockAsked.push({ options: options.options, reply }),
        getContext: () => undefined,
      }));
      react.useEffect(() => {
        mockMounted += 1;
        return () => {
          mockMounted -= 1;
        };
      }, []);
      return react.createElement(Box, { testID: 'sheet-provider' }, children);
    },
  };
});

let appMounts = 0;
function AppContent() {
  useEffect(() => {
    appMounts += 1;
  }, []);
  return <Text testID="app-content">app</Text>;
}

/**
 * An empty async act lets pending promises and the effects they cause settle: the module load sets
 * the provider, and a later effect hands it to the waiting requests.
 */
const flush = () => act(async () => undefined);

test('the provider is mounted over the app only while sheets are up; the app is never re-mounted', async () => {
  await render(
    <ActionSheetHost>
      <AppContent />
    </ActionSheetHost>,
  );
  expect(mockMounted).toBe(0);

  let first: Promise<number | undefined> = Promise.resolve(undefined);
  let second: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    first = showActionSheet(['A', 'B', 'Cancel'], 2);
    second = showActionSheet(['C', 'Cancel'], 1);
  });
  await flush();
  expect(mockMounted).toBe(1);
  expect(mockAsked.map((ask) => ask.options)).toEqual([
    ['A', 'B', 'Cancel'],
    ['C', 'Cancel'],
  ]);
  // Hidden from screen readers while a sheet is up.
  expect(screen.getByTestId('app-content', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('app-content')).toBeNull();

  // Index 1 is "B". One of two sheets is now answered, so the provider must stay mounted for the
  // other.
  await act(async () => mockAsked[0].reply(1));
  await expect(first).resolves.toBe(1);
  expect(mockMounted).toBe(1); // the second sheet is still up

  await act(async () => mockAsked[1].reply(undefined));
  await expect(second).resolves.toBeUndefined();
  expect(mockMounted).toBe(0);
  expect(screen.getByTestId('app-content')).toBeTruthy();
  expect(appMounts).toBe(1);
});
