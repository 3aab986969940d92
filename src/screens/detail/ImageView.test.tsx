import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import ImageView from './ImageView';
import { renderScreen } from './testHarness';

const images = [0, 1, 2].map((n) => ({ url: `https://p/${n}` }));

describe('image viewer', () => {
  it('starts at the tapped picture and lists every picture', () => {
    renderScreen(ImageView, { images, index: 2 });
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(2);
    expect(screen.getByTestId('viewer-indicator')).toHaveTextContent('3/3');
  });

  it('closes on a single tap, once', () => {
    const { navigation } = renderScreen(ImageView, { images: images.slice(0, 1), index: 0 });
    const tap = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
    fireGestureHandler(getByGestureTestId('viewer-tap-0'), tap);
    fireGestureHandler(getByGestureTestId('viewer-tap-0'), tap);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
