import { act, render, screen, within } from '@testing-library/react-native';

import { durationMs, plainToast, Toast } from './notices';
import { Overlay, OverlayHost } from './overlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const key of Overlay.keys()) Overlay.remove(key);
  jest.useRealTimers();
});

/** How long the element of `key` stays on the overlay. */
function lifetime(key: number): number {
  let elapsed = 0;
  while (Overlay.keys().includes(key) && elapsed < 10000) {
    jest.advanceTimersByTime(100);
    elapsed += 100;
  }
  return elapsed;
}

describe('notice durations', () => {
  it.each([
    ['long', 3500],
    [500, 500],
    ['short', 2000],
    [undefined, 2000],
    ['whatever', 2000],
  ])('%s lasts %i ms', (duration, ms) => {
    expect(durationMs(duration)).toBe(ms);
    expect(lifetime(Toast.show({ text: 'x', duration: duration as never }))).toBe(ms);
  });

  it('fail and message use their defaults', () => {
    expect(lifetime(Toast.fail('a'))).toBe(2000);
    expect(lifetime(Toast.message('b'))).toBe(2000);
  });

  it('a text instead of a record shows an empty notice for 2000 ms', () => {
    expect(lifetime(Toast.show('oops'))).toBe(2000);
  });

  it('the plain toast stays 1000 ms by default and takes given options whole', () => {
    expect(lifetime(plainToast('授权成功'))).toBe(1000);
    expect(lifetime(plainToast('x', { duration: 300 }))).toBe(300);
  });
});

describe('notices on screen', () => {
  it('two quick failures stand together, each removed by its own timer', () => {
    render(<OverlayHost />);
    act(() => {
      Toast.fail('第一');
      jest.advanceTimersByTime(500);
      Toast.fail('第二');
    });
    expect(screen.getByText('第一')).toBeTruthy();
    expect(screen.getByText('第二')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('第二')).toBeNull();
  });

  it('notices standing at once are drawn apart, announced, and a freed place is taken again', () => {
    render(<OverlayHost />);
    const offsets = () =>
      screen.getAllByTestId('notice').map((n) => {
        const flat = [n.props.style].flat(3).filter(Boolean);
        const moved = flat.find((st: { transform?: unknown }) => st.transform);
        return moved ? moved.transform[0].translateY : 0;
      });
    act(() => {
      Toast.fail('a', 1000);
      Toast.fail('b', 3000);
      Toast.fail('c', 3000);
    });
    expect(offsets()).toEqual([0, 110, 220]);
    for (const n of screen.getAllByTestId('notice')) {
      expect(n.props.accessibilityLiveRegion).toBe('polite');
    }
    act(() => jest.advanceTimersByTime(1000));
    act(() => void Toast.fail('d'));
    expect(offsets()).toEqual([110, 220, 0]);
  });

  it('message stands at the bottom, fail in the centre', () => {
    render(<OverlayHost />);
    act(() => {
      Toast.message('底部');
      Toast.fail('中间');
    });
    expect(within(screen.getByTestId('notice-bottom')).getByText('底部')).toBeTruthy();
    expect(within(screen.getByTestId('notice-center')).getByText('中间')).toBeTruthy();
  });
});
