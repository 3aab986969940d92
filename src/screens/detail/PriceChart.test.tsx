import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast } from '@/components/notices';
import * as api from '@/service/catalogue';
import { ServiceError } from '@/service/client';
import { parseAnswer } from '@/service/parse';
import { priceHistory } from '@/service/schemas/prices';

import { checkedText, CouponWatch } from './CouponWatch';
import { PriceChartView, PriceHistory } from './PriceChart';

jest.mock('@/service/catalogue', () => ({
  ...jest.requireActual('@/service/catalogue'),
  pricehistory: jest.fn(),
  reportcoupon: jest.fn(),
}));
jest.mock('@/components/notices', () => ({ Toast: { fail: jest.fn(), success: jest.fn() } }));

const mocked = jest.mocked(api);

beforeEach(() => jest.clearAllMocks());

/** 90 days from 2025-01-01: 20 yuan, 15 on day 40, 18 today. */
function history90() {
  const points = Array.from({ length: 90 }, (_, k) => {
    const day = new Date(Date.UTC(2025, 0, 1 + k)).toISOString().slice(0, 10);
    return { day, price: k === 40 ? 15 : k === 89 ? 18 : 20 };
  });
  return parseAnswer(priceHistory, {
    points,
    lowest: 15,
    highest: 20,
    current: 18,
    average: 19.9,
  });
}

const move = (x: number) => ({ nativeEvent: { locationX: x } });

describe('the price chart', () => {
  it('draws 30 days with the lowest of them marked and the facts in words', () => {
    const h = history90();
    render(<PriceChartView history={h} days={30} onToggle={jest.fn()} initialWidth={320} />);
    // Of the last 30 days the lowest is today's 18.
    expect(screen.getByTestId('price-chart-lowest')).toHaveTextContent('历史最低 ¥18.00');
    expect(screen.getByTestId('price-chart-standing')).toHaveTextContent('比90天均价低 ¥1.90');
    expect(screen.getByTestId('price-chart-plot').props.accessibilityLabel).toBe(
      '近30天券后价走势，历史最低 ¥18.00（3月31日），最高 ¥20.00，今日 ¥18.00，比90天均价低 ¥1.90',
    );
    // The line runs from the left inset to the right one, high prices at the top.
    const d = String(screen.getByTestId('price-chart-line').props.d);
    expect(d.startsWith('M12,22')).toBe(true);
    expect(d.endsWith('L308,96')).toBe(true);
    // The lowest price's label sits under its dot, below every point of the line.
    const label = StyleSheet.flatten(screen.getByTestId('price-chart-lowest').props.style);
    expect(label.top).toBeGreaterThan(96);
    expect(label.top + 14).toBeLessThanOrEqual(120);
  });

  it('marks the 90 days’ lowest on the long span', () => {
    render(
      <PriceChartView history={history90()} days={90} onToggle={jest.fn()} initialWidth={430} />,
    );
    expect(screen.getByTestId('price-chart-lowest')).toHaveTextContent('历史最低 ¥15.00');
    expect(screen.getByTestId('price-chart-plot').props.accessibilityLabel).toContain(
      '近90天券后价走势，历史最低 ¥15.00（2月10日）',
    );
  });

  it('shows the day and price under a moving finger, and switches the span on a tap', () => {
    const onToggle = jest.fn();
    render(
      <PriceChartView history={history90()} days={30} onToggle={onToggle} initialWidth={320} />,
    );
    const plot = screen.getByTestId('price-chart-plot');
    fireEvent(plot, 'responderGrant', move(12));
    fireEvent(plot, 'responderMove', move(40));
    // 296 points over 29 steps: x 40 is nearest the fourth day shown, 2025-03-05.
    expect(screen.getByTestId('price-chart-tip')).toHaveTextContent('3月5日 ¥20.00');
    fireEvent(plot, 'responderRelease', move(40));
    expect(screen.queryByTestId('price-chart-tip')).toBeNull();
    expect(onToggle).not.toHaveBeenCalled();

    fireEvent(plot, 'responderGrant', move(100));
    fireEvent(plot, 'responderRelease', move(101));
    expect(onToggle).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('price-chart-span'));
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('says "暂无价格记录" without a chart for an item without a history', async () => {
    mocked.pricehistory.mockResolvedValueOnce(parseAnswer(priceHistory, { points: [] }));
    render(<PriceHistory itemid="1" platform={1} />);
    expect(await screen.findByText('暂无价格记录')).toBeTruthy();
    expect(screen.queryByTestId('price-chart-plot')).toBeNull();
  });

  it('asks for 90 days once, switches to them on a tap, and shows nothing when the call fails', async () => {
    mocked.pricehistory.mockResolvedValueOnce(history90());
    const { unmount } = render(<PriceHistory itemid="622" platform={2} />);
    expect(await screen.findByText('近30天券后价')).toBeTruthy();
    fireEvent.press(screen.getByTestId('price-chart-span'));
    expect(screen.getByText('近90天券后价')).toBeTruthy();
    expect(mocked.pricehistory).toHaveBeenCalledTimes(1);
    expect(mocked.pricehistory).toHaveBeenCalledWith('622', 2, 90);
    unmount();

    mocked.pricehistory.mockRejectedValueOnce(new ServiceError('网络错误'));
    render(<PriceHistory itemid="622" platform={1} />);
    await waitFor(() => expect(mocked.pricehistory).toHaveBeenCalledTimes(2));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the coupon’s check', () => {
  it.each([
    [0, '刚刚已验证'],
    [3, '3分钟前已验证'],
    [59, '59分钟前已验证'],
    [60, '1小时前已验证'],
    [60 * 24 * 2 + 5, '2天前已验证'],
  ])('reads %d minutes as "%s"', (minutes, text) => {
    expect(checkedText(minutes)).toBe(text);
  });

  it('reports a gone coupon once, sends a signed-out shopper to sign in, and says why a report failed', async () => {
    const onSignIn = jest.fn();
    const { rerender } = render(
      <CouponWatch itemid="622" platform={1} checked={3} signedIn={false} onSignIn={onSignIn} />,
    );
    expect(screen.getByTestId('coupon-checked')).toHaveTextContent('3分钟前已验证');
    fireEvent.press(screen.getByText('券已失效'));
    expect(onSignIn).toHaveBeenCalled();
    expect(mocked.reportcoupon).not.toHaveBeenCalled();

    mocked.reportcoupon.mockRejectedValueOnce(new ServiceError('今天已经报告过这张券了'));
    rerender(<CouponWatch itemid="622" platform={1} checked={3} signedIn onSignIn={onSignIn} />);
    fireEvent.press(screen.getByText('券已失效'));
    await waitFor(() => expect(Toast.fail).toHaveBeenCalledWith('今天已经报告过这张券了'));

    mocked.reportcoupon.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByText('券已失效'));
    expect(await screen.findByText('已反馈')).toBeTruthy();
    expect(mocked.reportcoupon).toHaveBeenLastCalledWith('622', 1);
    expect(Toast.success).toHaveBeenCalled();
  });
});
