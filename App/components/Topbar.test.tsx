/*
 * Renders the top bar with different sets of icons, labels and actions and checks what a screen
 * reader is told, which action a press runs, and that the title stays centred. Parts are found by
 * test ids built from the bar's own id, "topbar" unless another is given.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../i18n/lang';
import { Topbar } from './Topbar';

// Fixes the device language to English, so that the default label can be compared with "Back".
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

// Returning the promise makes Jest wait for the language to be ready before the first test looks
// up a label.
beforeAll(() => Lang.ready);

const icon = { uri: 'ic_back.png' };
/**
 * The style prop is an array of styles, so it has to be flattened before a single width can be
 * read.
 */
const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('Topbar', () => {
  it('names its icon buttons: "Back" unless told, the right one as told', async () => {
    await render(
      <Topbar title="Details" iconLeft={icon} iconRight={icon} rightLabel="Share" onRightAction={jest.fn()} />,
    );
    expect(screen.getByTestId('topbar-left')).toHaveProp('accessibilityLabel', 'Back');
    expect(screen.getByTestId('topbar-right')).toHaveProp('accessibilityLabel', 'Share');
    await render(<Topbar iconLeft={icon} leftLabel="Close" />);
    expect(screen.getByTestId('topbar-left')).toHaveProp('accessibilityLabel', 'Close');
  });

  // An empty string counts as no title, so the role is left undefined and no blank heading is
  // announced.
  it.each([
    ['a title', 'About', 'header'],
    ['an empty title', '', undefined],
  ])('with %s the title is a heading only when it has text', async (_name, title, role) => {
    await render(<Topbar title={title} iconLeft={icon} />);
    expect(screen.getByTestId('topbar-title').props.accessibilityRole).toBe(role);
  });

  it('runs the operation of the button pressed', async () => {
    const onLeftAction = jest.fn();
    const onRightAction = jest.fn();
    await render(
      <Topbar
        title="Details"
        iconLeft={icon}
        onLeftAction={onLeftAction}
        iconRight={{ uri: 'ic_upload.png' }}
        onRightAction={onRightAction}
      />,
    );
    fireEvent.press(screen.getByTestId('topbar-left'));
    expect(onLeftAction).toHaveBeenCalledTimes(1);
    expect(onRightAction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('topbar-right'));
    expect(onRightAction).toHaveBeenCalledTimes(1);
  });

  it('shows the title in white bold on any scheme', async () => {
    await render(<Topbar title="Receive" iconLeft={icon} />);
    expect(screen.getByText('Receive')).toHaveStyle({ color: '#ffffff', fontWeight: 'bold' });
  });

  it('keeps the title centred without a right button', async () => {
    await render(<Topbar title="About" iconLeft={icon} onLeftAction={jest.fn()} />);
    expect(screen.queryByTestId('topbar-right')).toBeNull();
    // The spacer takes the place of the missing button. Without an equal width on both sides, the
    // title would shift to the right.
    expect(width('topbar-right-space')).toBe(width('topbar-left'));
    const bar = screen.getByTestId('topbar');
    expect(bar).toHaveStyle({ flexDirection: 'row', justifyContent: 'space-between' });
    expect(screen.getByTestId('topbar-title')).toHaveStyle({ flex: 1, textAlign: 'center' });
  });

  it('does nothing for a button without an operation', async () => {
    await render(<Topbar title="Scan" iconLeft={icon} iconRight={{ uri: 'ic_question.png' }} />);
    expect(() => {
      fireEvent.press(screen.getByTestId('topbar-left'));
      fireEvent.press(screen.getByTestId('topbar-right'));
    }).not.toThrow();
    // The icon is still drawn, but a button without an action is disabled, so the press above has
    // nothing to run.
    expect(screen.getByTestId('topbar-right')).toBeDisabled();
  });

  it('accepts an empty title and its own test id', async () => {
    await render(<Topbar iconLeft={icon} onLeftAction={jest.fn()} testID="update-topbar" />);
    // The title element stays in place even when empty, as it fills the middle of the row.
    expect(screen.getByTestId('update-topbar-title')).toHaveTextContent('');
    expect(screen.getByTestId('update-topbar-left')).toBeEnabled();
  });
});
