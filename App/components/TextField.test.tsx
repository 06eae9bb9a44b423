/*
 * Drives the text field through focus, typing and blur and checks three things: which owner
 * callbacks run and in what order, what text it shows, and how it is coloured and spaced. The
 * owner helper gathers both callbacks in one log, so the order between them is tested as well as
 * the calls. Colours depend on the mocked colour scheme, a variable shared by the whole file that
 * a test sets before it renders.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { scale, verticalScale } from '../theme/scale';
import { TextField } from './TextField';

/**
 * The mock prefix matters: Jest lifts jest.mock above the other code and lets its factory refer to
 * outside variables only when their names start that way.
 */
let mockScheme: 'dark' | 'light' | null = 'light';
jest.mock('react-native/Libraries/Utilities/Appearance', () => ({
  // Reads the variable at call time, so a test can switch scheme between two draws.
  getColorScheme: () => mockScheme,
  // The listener is never called, so a switch reaches the field only when something draws it
  // again.
  addChangeListener: () => ({ remove: () => undefined }),
  setColorScheme: () => undefined,
}));

beforeEach(() => {
  // Undoes the dark scheme that a colour test may have left behind.
  mockScheme = 'light';
});

/** One log of everything the field tells its owner, in order. */
function owner() {
  const calls: string[] = [];
  return {
    calls,
    onChangeText: (text: string) => calls.push(`change:${text}`),
    onLookupInfo: () => calls.push('lookup'),
  };
}

const input = () => screen.getByTestId('field-input');
const box = () => screen.getByTestId('field');

describe('TextField calls its owner', () => {
  // Blur reports the text once more before the lookup, even when nothing changed. Typing "ab"
  // therefore logs change:a, change:ab, then change:ab again from the blur.
  it.each([
    ['typing two letters, then leaving', 'ab', true, ['change:a', 'change:ab', 'change:ab', 'lookup']],
    ['the same without a lookup', 'ab', false, ['change:a', 'change:ab', 'change:ab']],
    ['leaving without typing', '', true, ['change:start', 'lookup']],
  ])('%s', async (_, typed, withLookup, expected) => {
    const { calls, onChangeText, onLookupInfo } = owner();
    await render(
      <TextField
        testID="field"
        value={typed ? '' : 'start'}
        onChangeText={onChangeText}
        onLookupInfo={withLookup ? onLookupInfo : undefined}
      />,
    );
    const user = userEvent.setup();
    if (typed) {
      // type() also focuses the input first and blurs it at the end, so this branch needs no
      // events of its own.
      await user.type(input(), typed);
    } else {
      fireEvent(input(), 'focus');
      fireEvent(input(), 'blur');
    }
    expect(calls).toEqual(expected);
  });

  it('reports the newest text on blur even when edit and blur arrive together', async () => {
    const { calls, onChangeText, onLookupInfo } = owner();
    await render(<TextField testID="field" onChangeText={onChangeText} onLookupInfo={onLookupInfo} />);
    // Both handlers come from the same render, in which the text state is still empty. The blur
    // can report "x" only because the edit also stored it in a ref.
    const { onChangeText: edit, onBlur: leave } = input().props;
    // One batch: no redraw happens between the edit and the blur.
    await act(async () => {
      edit('x');
      leave();
    });
    expect(calls).toEqual(['change:x', 'change:x', 'lookup']);
  });

  it('never calls when read-only', async () => {
    const { calls, onChangeText, onLookupInfo } = owner();
    await render(
      <TextField
        testID="field"
        value="a@b.co"
        editable={false}
        onChangeText={onChangeText}
        onLookupInfo={onLookupInfo}
      />,
    );
    fireEvent(input(), 'focus');
    fireEvent(input(), 'changeText', 'other');
    fireEvent(input(), 'blur');
    // Neither the edit nor the blur gets through, and the lookup is held back too, although both
    // callbacks were given.
    expect(calls).toEqual([]);
    expect(input()).toHaveDisplayValue('a@b.co');
    // The focus left no trace: an editable field would have turned orange.
    expect(box()).toHaveStyle({ borderColor: '#d8d8d8' });
  });

  it('is read-only without any change operation', async () => {
    await render(<TextField testID="field" value="TH" editable={false} />);
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(input()).toHaveDisplayValue('TH');
  });
});

describe('TextField text', () => {
  it('takes value once; a new key makes a new field', async () => {
    const onChangeText = jest.fn();
    const owned = (value: string, key: string) => (
      <View>
        <TextField key={key} testID="field" value={value} onChangeText={onChangeText} />
      </View>
    );
    const { rerender } = await render(owned('first', 'a'));
    // With the same key React keeps the field and its state, so the new value is ignored. Changing
    // the key from "a" to "b" mounts a fresh field, which reads "second".
    await rerender(owned('second', 'a'));
    expect(input()).toHaveDisplayValue('first');
    await rerender(owned('second', 'b'));
    expect(input()).toHaveDisplayValue('second');
    // Neither the first value nor a replaced one is reported; only edits and blurs are.
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('passes the keyboard settings through and offers the clear button while editing', async () => {
    await render(
      <TextField
        testID="field"
        placeholder="0.00"
        secureTextEntry
        keyboardType="numeric"
        autoCapitalize="none"
        onChangeText={jest.fn()}
      />,
    );
    expect(input().props).toMatchObject({
      placeholder: '0.00',
      secureTextEntry: true,
      keyboardType: 'numeric',
      autoCapitalize: 'none',
      clearButtonMode: 'while-editing',
      editable: true,
    });
  });

  it('draws the right-hand element inside its box', async () => {
    await render(<TextField testID="field" onChangeText={jest.fn()} rightComponent={<Text>scan</Text>} />);
    expect(box()).toContainElement(screen.getByText('scan'));
  });
});

describe('TextField colours', () => {
  it('highlights while focused and rests grey after, in the dark scheme too', async () => {
    mockScheme = 'dark';
    await render(<TextField testID="field" onChangeText={jest.fn()} />);
    // The first border colour comes from the theme in force when the field is created.
    expect(box()).toHaveStyle({ borderColor: '#151515', backgroundColor: '#262626' });
    fireEvent(input(), 'focus');
    expect(box()).toHaveStyle({ borderColor: '#FF6D3E' });
    fireEvent(input(), 'blur');
    // Blur sets a fixed grey, so a dark field does not return to the #151515 it began with.
    expect(box()).toHaveStyle({ borderColor: '#d8d8d8' });
  });

  it('follows a scheme switch on the next draw', async () => {
    mockScheme = 'dark';
    const { rerender } = await render(<TextField testID="field" placeholder="Name" onChangeText={jest.fn()} />);
    expect(input().props.placeholderTextColor).toBe('#676767');
    // The placeholder, text and box colours are looked up on each draw, so the rerender below is
    // enough to change them.
    mockScheme = 'light';
    await rerender(<TextField testID="field" placeholder="Name" onChangeText={jest.fn()} />);
    expect(input().props.placeholderTextColor).toBe('#CECED2');
    expect(input()).toHaveStyle({ color: '#000000' });
    expect(box()).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  // Only the right padding depends on marginRight: 16 scaled units without it, 30 with it, while
  // the left stays at 16.
  it.each([
    [false, 16],
    [true, 30],
  ])('with marginRight %p keeps %p@s free on the right', async (marginRight, space) => {
    await render(<TextField testID="field" marginRight={marginRight} onChangeText={jest.fn()} />);
    expect(box()).toHaveStyle({ paddingRight: scale(space), paddingLeft: scale(16), height: verticalScale(42) });
  });
});
