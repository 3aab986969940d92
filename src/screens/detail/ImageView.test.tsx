import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import ImageView from './ImageView';
import { renderScreen } from './testHarness';
import { DragSpeed, swipeTarget } from './viewerModel';

const images = [0, 1, 2].map((n) => ({ url: `https://p/${n}` }));
const tap = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

function swipe(dx: number, vx = 0) {
  fireGestureHandler(getByGestureTestId('viewer-pan'), [
    { state: State.BEGAN, translationX: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, translationX: dx / 2, numberOfPointers: 1 },
    { translationX: dx, numberOfPointers: 1 },
    { state: State.END, translationX: dx, velocityX: vx, numberOfPointers: 1 },
  ]);
}

describe('image viewer', () => {
  it('starts at the tapped picture and turns pages with a swipe, never past the ends', () => {
    jest.useFakeTimers();
    renderScreen(ImageView, { images, index: 2 });
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('3/3');
    act(() => swipe(-300));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('3/3');
    act(() => swipe(300));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('2/3');
    act(() => swipe(20));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('2/3');
    jest.useRealTimers();
  });

  it('closes on a single tap, once', () => {
    const { navigation } = renderScreen(ImageView, { images: images.slice(0, 1), index: 0 });
    fireGestureHandler(getByGestureTestId('viewer-tap'), tap);
    fireGestureHandler(getByGestureTestId('viewer-tap'), tap);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('swipeTarget', () => {
  it.each([
    ['a short slow drag stays', 1, -40, 0, 1],
    ['a far drag left turns forward', 1, -100, 0, 2],
    ['a far drag right turns back', 1, 100, 0, 0],
    ['a short quick flick turns', 1, -30, -900, 2],
    ['a flick against the drag stays', 1, -30, 900, 1],
    ['the last page stays the last', 2, -200, -900, 2],
    ['the first page stays the first', 0, 200, 900, 0],
  ])('%s', (_name, page, dx, vx, expected) => {
    expect(swipeTarget(page, 3, dx, vx, 390)).toBe(expected);
  });
});

describe('DragSpeed', () => {
  it('measures over the last 100 ms, and is 0 without time between samples', () => {
    const s = new DragSpeed();
    expect(s.speed()).toBe(0);
    s.add(0, 0);
    s.add(0, 0);
    expect(s.speed()).toBe(0);
    // A slow start, then 60 px in the last 50 ms: the start is forgotten.
    s.add(10, 500);
    s.add(40, 525);
    s.add(70, 550);
    expect(s.speed()).toBe(1200);
  });
});
