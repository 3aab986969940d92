import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { gridParts } from './gridParts.web';

const Scroller = gridParts.scroller!;

const at = (y: number, x = 0) => ({ nativeEvent: { contentOffset: { x, y } } });

describe("the browser grid's scroll view", () => {
  test('passes on each move once: a report of the offset already passed on is dropped', () => {
    const onScroll = jest.fn();
    const ref = createRef<ScrollView>();
    render(<Scroller ref={ref} testID="s" onScroll={onScroll} />);
    const view = screen.getByTestId('s');
    // a scroll, the browser's own report of it, the end of the scroll, a sideways move, back up
    for (const e of [at(600), at(600), at(600), at(600, 10), at(0)]) fireEvent.scroll(view, e);
    const seen = onScroll.mock.calls.map(
      ([e]) => (e as ReturnType<typeof at>).nativeEvent.contentOffset,
    );
    expect(seen).toEqual([
      { x: 0, y: 600 },
      { x: 10, y: 600 },
      { x: 0, y: 0 },
    ]);
    // the list drives the scroll view itself through the ref
    expect(typeof ref.current?.scrollTo).toBe('function');
  });
});
