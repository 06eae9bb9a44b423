/*
 * Drives the browser chooser through its rendered host: `chooseAccount` opens the dialog, a press
 * closes it, and the promise then settles with an account or null. The open request is kept at
 * module level and outlives a single render, so each test closes the chooser it opened before the
 * next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CLOSE_SHIELD_MS, chooseAccount, SignInChooserHost } from './signInChooser.web';

// The optional calls let this run where there is no `localStorage`.
beforeEach(() => globalThis.localStorage?.clear?.());

test('shows the provider, takes an e-mail and a name, and resolves on Continue', async () => {
  await render(<SignInChooserHost />);
  expect(screen.queryByTestId('signin-chooser')).toBeNull();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept rather than awaited: it settles only once the dialog closes, so waiting
    // for it inside `act` would never end.
    result = chooseAccount('google');
  });
  expect(screen.getByTestId('signin-chooser-provider')).toHaveTextContent('Sign in with Google');
  // The spaces around the address are deliberate; the result below must come back trimmed.
  fireEvent.changeText(screen.getByTestId('signin-chooser-email'), ' ivy@example.com ');
  fireEvent.changeText(screen.getByTestId('signin-chooser-name'), 'Ivy');
  await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-continue')));
  await expect(result).resolves.toEqual({ email: 'ivy@example.com', displayName: 'Ivy' });
  expect(screen.queryByTestId('signin-chooser')).toBeNull();
});

test('an invalid e-mail keeps Continue disabled; Cancel resolves null', async () => {
  await render(<SignInChooserHost />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = chooseAccount('facebook');
  });
  fireEvent.changeText(screen.getByTestId('signin-chooser-email'), 'not-an-email');
  await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-continue')));
  // The press had no effect: had Continue been enabled, the chooser would have closed.
  expect(screen.getByTestId('signin-chooser')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-cancel')));
  await expect(result).resolves.toBeNull();
});

test('Apple may continue with an empty e-mail (the hidden e-mail of a later sign-in)', async () => {
  await render(<SignInChooserHost />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = chooseAccount('apple');
  });
  // Nothing is typed, so both fields come back as empty strings rather than null, which would mean
  // cancelled.
  await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-continue')));
  await expect(result).resolves.toEqual({ email: '', displayName: '' });
});

test('after closing, a shield takes the rest of a double click for a moment, then goes', async () => {
  // Fake timers go in before the render, so the host's prefetch timer and the shield's timer both
  // run on them. The `finally` restores real timers even when an expectation fails.
  jest.useFakeTimers();
  try {
    await render(<SignInChooserHost />);
    await act(async () => {
      void chooseAccount('google');
    });
    fireEvent.changeText(screen.getByTestId('signin-chooser-email'), 'ivy@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-continue')));
    expect(screen.queryByTestId('signin-chooser')).toBeNull();
    // Closing removes the dialog and raises the shield in the same update, leaving no gap for a
    // second click.
    expect(screen.getByTestId('signin-chooser-shield')).toBeTruthy();
    await act(async () => {
      // The timer changes the host's state, so it has to run inside `act` for the shield's removal
      // to be rendered.
      jest.advanceTimersByTime(CLOSE_SHIELD_MS);
    });
    expect(screen.queryByTestId('signin-chooser-shield')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('the backdrop cancels', async () => {
  await render(<SignInChooserHost />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = chooseAccount('google');
  });
  await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-backdrop')));
  await expect(result).resolves.toBeNull();
});

test('a second press while the first chooser opens replaces it', async () => {
  await render(<SignInChooserHost />);
  let first: Promise<unknown> = Promise.resolve();
  let second: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Both calls take their number before either gets past waiting for the dialog's code. If the
    // first is 1 and the second 2, the first then finds the latest number is 2 and resolves null
    // without showing anything, so only Apple appears.
    first = chooseAccount('google');
    second = chooseAccount('apple');
  });
  await expect(first).resolves.toBeNull();
  expect(screen.getByTestId('signin-chooser-provider')).toHaveTextContent('Sign in with Apple');
  // The second request is still open and is cancelled here, which also leaves nothing pending.
  await act(async () => fireEvent.press(screen.getByTestId('signin-chooser-cancel')));
  await expect(second).resolves.toBeNull();
});
