import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import ImageView from './ImageView';
import { renderScreen } from './testHarness';
import { addSample, type DragSample, sampleSpeed, swipeTarget } from './viewerModel';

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
  // The gestures run as worklets; what they hand back to React arrives a moment later.
  it('starts at the tapped picture and turns pages with a swipe, never past the ends', async () => {
    renderScreen(ImageView, { images, index: 2 });
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('3/3');
    await act(async () => swipe(-300));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('3/3');
    await act(async () => swipe(300));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('2/3');
    await act(async () => swipe(20));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('2/3');
    await act(async () => swipe(-40, -900));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('3/3');
  });

  it('drags a zoomed picture instead of turning the page', async () => {
    renderScreen(ImageView, { images, index: 0 });
    await act(async () => fireGestureHandler(getByGestureTestId('viewer-double-tap'), tap));
    await act(async () => swipe(-300));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('1/3');
    await act(async () => fireGestureHandler(getByGestureTestId('viewer-double-tap'), tap));
    await act(async () => swipe(-300));
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('2/3');
  });

  it('closes on a single tap, once', async () => {
    const { navigation } = renderScreen(ImageView, { images: images.slice(0, 1), index: 0 });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('viewer-tap'), tap);
      fireGestureHandler(getByGestureTestId('viewer-tap'), tap);
    });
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

describe('drag speed', () => {
  const track = (points: [number, number][]) =>
    points.reduce<DragSample[]>((samples, [x, t]) => addSample(samples, x, t), []);

  it('measures over the last 100 ms, and is 0 without time between samples', () => {
    expect(sampleSpeed([])).toBe(0);
    expect(
      sampleSpeed(
        track([
          [0, 0],
          [0, 0],
        ]),
      ),
    ).toBe(0);
    // A slow start, then 60 px in the last 50 ms: the start is forgotten.
    expect(
      sampleSpeed(
        track([
          [0, 0],
          [0, 0],
          [10, 500],
          [40, 525],
          [70, 550],
        ]),
      ),
    ).toBe(1200);
  });
});
