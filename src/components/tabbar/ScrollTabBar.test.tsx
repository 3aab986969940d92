import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Dimensions } from 'react-native';

import { MoreTabBar } from './MoreTabBar';
import { PlainTabBar } from './PlainTabBar';
import { ScrollTabBar } from './ScrollTabBar';

const titles = ['推荐', '女装', '男装', '美食'];
const layout = (x: number, width: number, height = 40) => ({
  nativeEvent: { layout: { x, y: 0, width, height } },
});

/** Reports every layout the bar asks about: titles 80 wide side by side, the bar 200 wide. */
function measure(testID: string) {
  fireEvent(screen.getByTestId(testID), 'layout', layout(0, 200));
  fireEvent(screen.getByTestId(`${testID}-titles`), 'layout', layout(0, 320));
  titles.forEach((_, i) =>
    fireEvent(screen.getByTestId(`tab-title-${i}`), 'layout', layout(i * 80, 80)),
  );
}

function follow(value: Animated.Value) {
  const seen = { last: Number.NaN };
  value.addListener(({ value: v }) => {
    seen.last = v;
  });
  return seen;
}

describe('ScrollTabBar following the page position', () => {
  it('moves only the underline and the scroll offset on each frame, without drawing the bar again', () => {
    const position = new Animated.Value(0);
    const bar = createRef<ScrollTabBar>();
    const draws = jest.spyOn(ScrollTabBar.prototype, 'render');
    render(<ScrollTabBar ref={bar} testID="bar" tabs={titles} activeTab={0} position={position} />);
    const scrollTo = jest.spyOn(bar.current!.scrollView.current!, 'scrollTo');
    const left = follow(bar.current!.leftTabUnderline);
    const width = follow(bar.current!.widthTabUnderline);
    measure('bar');
    const settled = draws.mock.calls.length;

    act(() => position.setValue(1.5));
    // span 120…200, underline 20 wide centred → 150; x = 80 + 40 − (200 − 40 − 40) ÷ 2 = 60
    expect(left.last).toBeCloseTo(150);
    expect(width.last).toBe(20);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 60, y: 0, animated: false });

    act(() => position.setValue(3));
    expect(left.last).toBeCloseTo(270);
    act(() => position.setValue(3.5)); // beyond the last title: ignored
    act(() => position.setValue(-1));
    expect(left.last).toBeCloseTo(270);
    expect(draws).toHaveBeenCalledTimes(settled);
    draws.mockRestore();
  });

  it('widens a narrow row to the window and places the bar for a page other than the first', () => {
    const position = new Animated.Value(2);
    const bar = createRef<ScrollTabBar>();
    render(<ScrollTabBar ref={bar} testID="bar" tabs={titles} activeTab={2} position={position} />);
    const left = follow(bar.current!.leftTabUnderline);
    measure('bar');
    expect(bar.current!.state.containerWidth).toBe(Dimensions.get('window').width);
    expect(left.last).toBeCloseTo(190);
  });

  it('follows scrollValue; a new position starts at the chosen page and the old one is let go', () => {
    const first = new Animated.Value(0);
    const bar = createRef<ScrollTabBar>();
    const { rerender } = render(
      <ScrollTabBar ref={bar} testID="bar" tabs={titles} scrollValue={first} />,
    );
    const left = follow(bar.current!.leftTabUnderline);
    measure('bar');
    act(() => first.setValue(2));
    expect(left.last).toBeCloseTo(190);

    const second = new Animated.Value(1);
    rerender(
      <ScrollTabBar ref={bar} testID="bar" tabs={titles} scrollValue={second} activeTab={1} />,
    );
    fireEvent(screen.getByTestId('bar'), 'layout', layout(0, 200));
    expect(left.last).toBeCloseTo(110);
    act(() => first.setValue(3));
    expect(left.last).toBeCloseTo(110);
    act(() => second.setValue(3));
    expect(left.last).toBeCloseTo(270);
  });

  it('keeps the underline invisible until everything is measured', () => {
    const bar = createRef<ScrollTabBar>();
    render(<ScrollTabBar ref={bar} testID="bar" tabs={titles} position={new Animated.Value(0)} />);
    const width = follow(bar.current!.widthTabUnderline);
    fireEvent(screen.getByTestId('tab-title-0'), 'layout', layout(0, 80));
    fireEvent(screen.getByTestId('tab-title-1'), 'layout', layout(80, 80));
    expect(width.last).toBeNaN();
  });
});

describe('taps', () => {
  it('a title goes to its page; the more button calls touchmorebtn only', () => {
    const goToPage = jest.fn();
    const touchmorebtn = jest.fn();
    render(<MoreTabBar tabs={titles} goToPage={goToPage} touchmorebtn={touchmorebtn} />);
    fireEvent.press(screen.getByTestId('tab-title-2'));
    expect(goToPage).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByTestId('tab-more'));
    expect(touchmorebtn).toHaveBeenCalledTimes(1);
    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  it('takes the tab view’s own props: titles, chosen page and jumpTo', () => {
    const jumpTo = jest.fn();
    render(
      <PlainTabBar
        navigationState={{ index: 1, routes: titles.map((t, i) => ({ key: `k${i}`, title: t })) }}
        jumpTo={jumpTo}
        position={new Animated.Value(1)}
        activeTextColor="#fc4a17"
      />,
    );
    expect(screen.getByText('女装')).toHaveStyle({ color: '#fc4a17', fontWeight: 'bold' });
    expect(screen.getByText('男装')).toHaveStyle({ color: '#222222', fontWeight: 'normal' });
    fireEvent.press(screen.getByLabelText('美食'));
    expect(jumpTo).toHaveBeenCalledWith('k3');
    expect(screen.queryByTestId('tab-more')).toBeNull();
  });
});
