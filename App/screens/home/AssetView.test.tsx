/*
 * Renders the asset view against a mocked fetch and checks which history it requests and what it
 * shows while loading, on success, with no data and after a failure. A second group checks the
 * pure chart functions with numbers small enough to work out by hand. The mocked replies share one
 * generated day of prices, whose last point and market cap are fixed so that the displayed texts
 * are exact.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { PRICE_API_URL } from '../../network/buildConfig';
import type { TokenSummary } from '../../network/tokenSummary';
import AssetView from './AssetView';
import { chartChange, chartPath } from './marketChart';

// Fixes the locale, so that texts such as "700,000.00" do not depend on the machine running the
// tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
/**
 * Only the parts of a Response used here: ok is derived from the status, so 404 and 503 count as
 * failures.
 */
const json = (body: unknown, status = 200) => ({ ok: status < 400, status, json: async () => body });

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const now = Date.UTC(2026, 11, 26, 3);
/** A day of hourly points from 0.0505 down to 0.05, with the market cap of 14 million coins. */
const day = Array.from({ length: 25 }, (_, i): [number, number] => [now - (24 - i) * HOUR, 0.0505 - i * 0.0000208]);
// The formula ends at 0.0505 - 24 × 0.0000208 = 0.0500008; the last point is set to exactly 0.05.
day[24] = [now, 0.05];
/**
 * The last market cap is 0.05 × 14,000,000 = 700,000, the figure expected on screen.
 */
const chartReply = { prices: day, market_caps: day.map(([t, p]) => [t, p * 14_000_000]) };

/**
 * The change of -0.9 differs on purpose from the chart's own -0.99, so a test can tell which
 * source was shown.
 */
const tlu: TokenSummary = {
  price: 0.05,
  currency: 'usd',
  currencyBalance: '0.50',
  exchagedRate_24: -0.9,
  symbol: 'TLU',
};
const tgd: TokenSummary = { price: 1.25, currency: 'usd', currencyBalance: '1.25', exchagedRate_24: 0, symbol: 'TGD' };

// The expected texts come from Lang.Get, so the language has to be ready first.
beforeAll(() => Lang.ready);
beforeEach(() => fetchMock.mockReset());

/**
 * Requested addresses without the price API's base, in call order.
 */
const requested = () => fetchMock.mock.calls.map(([url]) => String(url).replace(PRICE_API_URL, ''));

describe('asset view', () => {
  test("shows the price and change the list shows, the market cap of the feed and the day's chart", async () => {
    fetchMock.mockResolvedValue(json(chartReply));
    await render(<AssetView onBack={jest.fn()} token={tlu} />);
    await screen.findByTestId('asset-chart');
    expect(screen.getByTestId('asset-price')).toHaveTextContent('USD 0.05');
    expect(screen.getByTestId('asset-change')).toHaveTextContent('-0.9%');
    expect(screen.getByTestId('asset-market-cap')).toHaveTextContent('USD 700,000.00');
    expect(screen.getByText('TRELU (TLU)')).toBeTruthy();
    expect(requested()).toEqual(['/coins/trelu/market_chart?vs_currency=usd&days=1']);
  });

  test('each period button asks for its own history and marks itself chosen', async () => {
    fetchMock.mockResolvedValue(json(chartReply));
    await render(<AssetView onBack={jest.fn()} token={tlu} />);
    await screen.findByTestId('asset-chart');
    // Starts at 7 because the view opens with the one-day period already chosen.
    for (const days of [7, 30, 365, 'max']) {
      fireEvent.press(screen.getByTestId(`asset-period-${days}`));
      expect(screen.getByTestId('asset-chart-loading')).toBeTruthy();
      await screen.findByTestId('asset-chart');
      expect(screen.getByTestId(`asset-period-${days}`)).toBeSelected();
      expect(screen.getByTestId('asset-period-1')).not.toBeSelected();
      expect(requested().at(-1)).toBe(`/coins/trelu/market_chart?vs_currency=usd&days=${days}`);
    }
  });

  test('a late reply for a period no longer chosen is not drawn', async () => {
    // Keeps the first request open, so the test can answer it after the second one has finished.
    let answerDay: (value: unknown) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answerDay = resolve)));
    fetchMock.mockResolvedValueOnce(json({ prices: [], market_caps: [] }));
    await render(<AssetView onBack={jest.fn()} token={tlu} />);
    fireEvent.press(screen.getByTestId('asset-period-7'));
    await screen.findByTestId('asset-chart-empty');
    // The one-day reply arrives while seven days is chosen; the empty message must stay.
    await act(async () => answerDay(json(chartReply)));
    expect(screen.getByTestId('asset-chart-empty')).toBeTruthy();
    expect(screen.queryByTestId('asset-chart')).toBeNull();
  });

  test('TGD: its own price, and a plain message when the feed has no history for it', async () => {
    // A 404 is shown as an empty history, unlike the 503 below, which shows the failure message
    // and a retry button.
    fetchMock.mockResolvedValue(json({ error: 'coin not found' }, 404));
    await render(<AssetView onBack={jest.fn()} token={tgd} />);
    expect(await screen.findByTestId('asset-chart-empty')).toHaveTextContent(Lang.Get('no_price_history'));
    expect(screen.getByTestId('asset-price')).toHaveTextContent('USD 1.25');
    // With no points there is no change to compute, and TGD does not take it from the summary, so
    // the badge is absent.
    expect(screen.queryByTestId('asset-change')).toBeNull();
    expect(screen.getByTestId('asset-market-cap')).toHaveTextContent('—');
    expect(requested()).toEqual(['/coins/trelu-gold/market_chart?vs_currency=usd&days=1']);
  });

  test('a failed request says so and can be tried again', async () => {
    // The first request fails and every later one succeeds, so the chart can only come from the
    // retry.
    fetchMock.mockResolvedValueOnce(json({}, 503)).mockResolvedValue(json(chartReply));
    await render(<AssetView onBack={jest.fn()} token={tlu} />);
    expect(await screen.findByTestId('asset-chart-failed')).toHaveTextContent(Lang.Get('price_history_failed'));
    fireEvent.press(screen.getByTestId('asset-chart-retry'));
    await screen.findByTestId('asset-chart');
  });

  test("before the balances load, the chart gives the price and the day's change", async () => {
    fetchMock.mockResolvedValue(json(chartReply));
    // A price of 0 stands for balances not loaded yet, while the currency is already known.
    await render(<AssetView onBack={jest.fn()} token={{ ...tlu, price: 0, currency: 'thb' }} />);
    await screen.findByTestId('asset-chart');
    expect(screen.getByTestId('asset-price')).toHaveTextContent('THB 0.05');
    // From 0.0505 down to 0.05 is -0.0005 / 0.0505, about -0.99%.
    expect(screen.getByTestId('asset-change')).toHaveTextContent('-0.99%');
    await waitFor(() => expect(requested()[0]).toContain('vs_currency=thb'));
  });
});

describe('chart drawing', () => {
  // Times 0 to 100 stretch over a width of 200, so 50 lands at 100. Prices run from 1 to 3 over a
  // height of 100, with y growing downwards: 2 lies at 50, 1 at 100 and 3 at 0.
  test('spans the width, the lowest price at the bottom and the highest at the top', () => {
    const path = chartPath(
      [
        [0, 2],
        [50, 1],
        [100, 3],
      ],
      200,
      100,
    );
    expect(path).toBe('M0.0,50.0 L100.0,100.0 L200.0,0.0');
  });

  // Equal prices leave a range of zero, which must not turn into a division by zero in the path.
  test('a flat history is a line across the middle; fewer than two points draw nothing', () => {
    expect(
      chartPath(
        [
          [0, 1],
          [1, 1],
        ],
        10,
        10,
      ),
    ).toBe('M0.0,5.0 L10.0,5.0');
    expect(chartPath([[0, 1]], 10, 10)).toBe('');
    expect(chartChange([[0, 1]])).toBeUndefined();
    // From 2 to 1 is a loss of half, given as a percentage.
    expect(
      chartChange([
        [0, 2],
        [1, 1],
      ]),
    ).toBe(-50);
  });
});
