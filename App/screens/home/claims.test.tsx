/*
 * Runs the real useClaim hook and ClaimCard together against a faked backend and a fake clock. The
 * small harness stands where the wallet tab would: it asks for the last claim time on mount and
 * passes the hook's state into the card. Each test chooses what the two backend calls answer,
 * presses the button by its test ID and moves the clock by hand. The main rule under test is that
 * one claim is sent at a time, and that after a lost reply CLAIM returns only once the backend has
 * settled the matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import { announce } from '../../platform/announce';
import { showAlert } from '../../services/helpers';
import ClaimCard from './ClaimCard';
import { CLAIM_TIMEOUT_MS, useClaim } from './useClaim';

// A fixed device locale, so the texts do not depend on the machine that runs the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/announce', () => ({ announce: jest.fn() }));
// Only showAlert is replaced; the other helpers stay real because the code under test may use
// them.
jest.mock('../../services/helpers', () => ({ ...jest.requireActual('../../services/helpers'), showAlert: jest.fn() }));

/**
 * A minimal Response with ok and json alone. ok is true even for refusals built with it, so those
 * differ from a success only in their body.
 */
const reply = (body: unknown) =>
  Promise.resolve({ ok: true, json: () => Promise.resolve(body) } as unknown as Response);
/**
 * A request that stays pending for good, so only the hook's own timeout can end it.
 */
const never = () => new Promise<Response>(() => undefined);
/**
 * 10 followed by 18 zeros is 10 tokens in base units, which the card reads as "10 TLU"; at a price
 * of 0.05 that is worth the 0.50 given here.
 */
const token = {
  price: 0.05,
  currency: 'usd',
  currencyBalance: '0.50',
  exchagedRate_24: 0,
  baseUnits: '10' + '0'.repeat(18),
};

/**
 * Kept outside the harness so the tests can count calls and the functions stay the same from
 * render to render.
 */
const hooks = { onClaimed: jest.fn(), onNeedPhone: jest.fn() };

// Counts the harness's own renders (the wallet tab's place).
const harnessRendered = jest.fn();

function Harness() {
  harnessRendered();
  const mounted = useRef(true);
  const claim = useClaim('TLU', { mounted, ...hooks });
  // The effect below depends on this function's identity: if it changed on every render, every
  // render would send another request.
  const { fetchLastClaimed } = claim;
  // The wallet tab loads the last claim time on each focus.
  useEffect(() => fetchLastClaimed(), [fetchLastClaimed]);
  return (
    <ClaimCard
      token={token}
      symbol="TLU"
      currencySymbol="$"
      balanceCurrency={token.currencyBalance}
      balanceLoading={false}
      claimEnd={claim.claimEnd}
      onClaimOpen={claim.claimOpened}
      claimLoading={claim.loading}
      remaining=""
      onOpenWalletDetail={jest.fn()}
      onClaim={claim.claim}
      openReceiveScreen={jest.fn()}
      openTransferScreen={jest.fn()}
    />
  );
}

/**
 * Lets settled promises and the state updates they cause run inside act. It does not move the fake
 * clock, so timers stay where they are.
 */
const flush = () => act(async () => undefined);

// Returned so that Jest waits for the texts before the first test.
beforeAll(() => Lang.ready);
beforeEach(() => {
  // "Now" is fixed because the tests work out claim times from Date.now(), and the countdown has
  // to agree with them to the second.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  jest.clearAllMocks();
  // The default answer is that nothing was claimed, which leads to the claim button. Tests that
  // need another answer replace it, some before rendering and some midway.
  jest.spyOn(treluBackend, 'fetchLastClaimed').mockImplementation(() => reply({ msg: 'No TLU claim yet' }));
});
// Real timers come back and the spies on treluBackend are removed, so no answer leaks into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('claim card and claim cycle', () => {
  // The checks before flush see the state while the claim time is still unknown; those after it
  // see the state once the reply is in.
  test('shows the balance, value, pool spinner and the claim button with its spinner', async () => {
    await render(<Harness />);
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('10 TLU');
    expect(screen.getByTestId('value-TLU')).toHaveTextContent('$0.50');
    expect(screen.getByTestId('pool-spinner-TLU')).toBeTruthy();
    // Before the last-claimed reply the button turns its spinner.
    expect(screen.getByTestId('claim-spinner-TLU')).toBeTruthy();
    // The reply then stops it.
    await flush();
    expect(screen.queryByTestId('claim-spinner-TLU')).toBeNull();
  });

  test('presses while a claim is in flight send one claim; the success starts the countdown', async () => {
    // Filled in by the Promise executor when claimTlu is called, so the test decides when the
    // claim is answered and can press again in between.
    let answer: (r: Response) => void = () => undefined;
    const claim = jest
      .spyOn(treluBackend, 'claimTlu')
      .mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    await render(<Harness />);
    await flush();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    fireEvent.press(screen.getByTestId('claim-TLU'));
    fireEvent.press(screen.getByTestId('claim-TLU'));
    expect(claim).toHaveBeenCalledTimes(1);

    // 307 s of the 24 hours are left, which is 5 min 7 s, so the first tick a second later reads
    // 5M:6S. The new answer has to be in place before the claim is answered, because the countdown
    // comes from a claim time requested after that.
    const claimedAt = new Date(Date.now() - (24 * 3600 - 307) * 1000).toISOString();
    jest
      .spyOn(treluBackend, 'fetchLastClaimed')
      .mockImplementation(() => reply({ msg: 'Last Claimed Time', lastClaimed: claimedAt }));
    await act(async () => answer(await reply({ msg: 'Tlu Claimed successfully' })));
    await flush();
    expect(hooks.onClaimed).toHaveBeenCalledTimes(1);
    // A screen reader hears the result, which is otherwise only a countdown appearing.
    expect(jest.mocked(announce).mock.calls).toEqual([[Lang.Get('claimed_tlu_announced')]]);
    // The first tick comes a second after the reply.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-TLU')).toHaveTextContent('0H:5M:6S');
    expect(screen.queryByTestId('claim-TLU')).toBeNull();
    // The countdown must not act as a button: the claim count stays at one.
    fireEvent.press(screen.getByTestId('countdown-TLU'));
    expect(claim).toHaveBeenCalledTimes(1);
    // Past the end of the period the button comes back.
    await act(async () => jest.advanceTimersByTime(308_000));
    expect(screen.getByTestId('claim-TLU')).toBeTruthy();
  });

  // Three ways to lose the reply. In each the claim may have been paid all the same, so offering
  // the button at once could lead to a second claim.
  test.each([
    ['no reply at all', never],
    ['a lost connection', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'an unreadable reply',
      () =>
        Promise.resolve({
          ok: false,
          status: 502,
          // A body that is not JSON makes json() reject, as an HTML error page would.
          json: () => Promise.reject(new Error('<html>')),
        } as unknown as Response),
    ],
  ])('after %s CLAIM is offered again only once the claim time says so', async (_, failure) => {
    const claim = jest.spyOn(treluBackend, 'claimTlu').mockImplementation(failure);
    await render(<Harness />);
    await flush();
    // The backend is unreachable for the claim time too.
    const last = jest
      .spyOn(treluBackend, 'fetchLastClaimed')
      .mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
    last.mockClear();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    await act(async () => jest.advanceTimersByTime(CLAIM_TIMEOUT_MS));
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(Lang.Get('claim_unconfirmed'));
    expect(last).toHaveBeenCalledTimes(1);
    // No guess: the button keeps its spinner and a press sends nothing while the claim time is unknown.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('claim-spinner-TLU')).toBeTruthy();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    expect(claim).toHaveBeenCalledTimes(1);
    // Asked again with growing waits (after 2 s, 4 s, 8 s and 16 s within the minute), silently.
    expect(last).toHaveBeenCalledTimes(5);
    expect(showAlert).toHaveBeenCalledTimes(1);

    // The backend is back and reports the claim paid: the countdown, never the button.
    const claimedAt = new Date(Date.now() - 60_000).toISOString();
    last.mockImplementation(() => reply({ msg: 'Last Claimed Time', lastClaimed: claimedAt }));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('countdown-TLU')).toHaveTextContent(/^23H:5\dM:\d+S$/);
    expect(screen.queryByTestId('claim-TLU')).toBeNull();
    expect(claim).toHaveBeenCalledTimes(1);
  });

  // This reply can be read as JSON, unlike the rejected ones above, yet with ok false it says
  // nothing about the claim. Taking it for "no claim" would bring the button back too early.
  test('while a lost claim is unsettled a refused claim-time request is no answer either', async () => {
    jest.spyOn(treluBackend, 'claimTlu').mockImplementation(never);
    await render(<Harness />);
    await flush();
    const last = jest
      .spyOn(treluBackend, 'fetchLastClaimed')
      .mockImplementation(() =>
        Promise.resolve({ ok: false, status: 503, json: async () => ({ msg: 'Service unavailable' }) } as Response),
      );
    fireEvent.press(screen.getByTestId('claim-TLU'));
    await act(() => jest.advanceTimersByTimeAsync(CLAIM_TIMEOUT_MS + 10_000));
    expect(screen.queryByTestId('claim-TLU')).toBeTruthy();
    expect(screen.getByTestId('claim-spinner-TLU')).toBeTruthy();
    // The count includes the request made on mount, since this spy was not cleared, so more than
    // two means that the hook asked again after the claim was lost.
    expect(last.mock.calls.length).toBeGreaterThan(2);
  });

  // The default "No TLU claim yet" answer stays in place, so the first request after the timeout
  // settles the matter. The second press must then reach the backend, which makes two claims sent.
  test('after a lost claim reply with no claim on record, CLAIM comes back', async () => {
    const claim = jest.spyOn(treluBackend, 'claimTlu').mockImplementation(never);
    await render(<Harness />);
    await flush();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    await act(async () => jest.advanceTimersByTime(CLAIM_TIMEOUT_MS));
    await flush();
    expect(screen.queryByTestId('claim-spinner-TLU')).toBeNull();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    expect(claim).toHaveBeenCalledTimes(2);
  });

  // Each row gives the reply body, where it leads and the text key of the alert. The phone row has
  // no key because it calls onNeedPhone and must show no alert.
  test.each([
    [{ msg: 'Phone not verified', code: 401 }, 'phone', undefined],
    // The backend's English is never shown: its code picks the app's own text.
    [{ msg: 'Already claimed', code: 429 }, 'alert', 'claim_already_today'],
    [{ msg: 'The charity pool is empty', code: 410 }, 'alert', 'claim_pool_empty'],
    [{ msg: 'Invalid or missing bearer token', code: 403 }, 'alert', 'session_expired'],
    [{ msg: 'The claim could not be paid right now', code: 503 }, 'alert', 'claim_not_through'],
  ] as const)('a refusal %j leads to %s', async (body, outcome, alertKey) => {
    jest.spyOn(treluBackend, 'claimTlu').mockImplementation(() => reply(body));
    await render(<Harness />);
    await flush();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    await flush();
    expect(hooks.onNeedPhone).toHaveBeenCalledTimes(outcome === 'phone' ? 1 : 0);
    if (alertKey) expect(showAlert).toHaveBeenCalledWith(Lang.Get(alertKey));
    else expect(showAlert).not.toHaveBeenCalled();
    // A refusal is a definite answer, so the spinner stops without any wait for the claim time.
    expect(screen.queryByTestId('claim-spinner-TLU')).toBeNull();
  });

  test('the countdown redraws only itself each second, and the button comes back when it runs out', async () => {
    // Claimed 23 h 59 min 57 s ago by the fake clock.
    const claimedAt = new Date(Date.now() - 86_397_000).toISOString();
    jest
      .spyOn(treluBackend, 'fetchLastClaimed')
      .mockImplementation(() => reply({ msg: 'Last Claimed Time', lastClaimed: claimedAt }));
    await render(<Harness />);
    await flush();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-TLU')).toHaveTextContent('0H:0M:2S');
    // Taken after the first tick, so the next second is measured alone, without the renders from
    // mounting and loading.
    const renders = harnessRendered.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-TLU')).toHaveTextContent('0H:0M:1S');
    // The card's owner (the wallet tab) was not drawn again for the new second.
    expect(harnessRendered).toHaveBeenCalledTimes(renders);
    // One second was left, so 3 s pass the end of the period.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('countdown-TLU')).toBeNull();
    expect(screen.getByTestId('claim-TLU')).toBeTruthy();
  });

  // The claim time lies five months before the fake clock, so the period is long over. The hook
  // still waits for its first tick before it accepts a press; after that second the same press
  // sends one claim.
  test('a period already over shows the button, and a press in that first second sends nothing', async () => {
    const claim = jest.spyOn(treluBackend, 'claimTlu').mockImplementation(never);
    jest
      .spyOn(treluBackend, 'fetchLastClaimed')
      .mockImplementation(() => reply({ msg: 'Last Claimed Time', lastClaimed: '2026-01-01T00:00:00Z' }));
    await render(<Harness />);
    await flush();
    fireEvent.press(screen.getByTestId('claim-TLU'));
    expect(claim).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('claim-TLU'));
    expect(claim).toHaveBeenCalledTimes(1);
  });
});
