import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GoodsPicture } from './GoodsPicture.web';

const style = { width: 120, height: 120, borderRadius: 6, backgroundColor: '#eee' };

describe('the browser goods picture', () => {
  test('draws the address in a box of the given size, told to readers only when labelled', () => {
    render(
      <>
        <GoodsPicture uri="https://pic.example/1.jpg" style={style} testID="plain" />
        <GoodsPicture uri="https://pic.example/2.jpg" style={style} accessibilityLabel="杯子" />
      </>,
    );
    const box = screen.getByTestId('plain');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ ...style, overflow: 'hidden' });
    const [plain, labelled] = screen.UNSAFE_getAllByType('img' as never);
    expect(plain.props).toMatchObject({ src: 'https://pic.example/1.jpg', alt: '' });
    expect(plain.props.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'cover' });
    expect(labelled.props).toMatchObject({ src: 'https://pic.example/2.jpg', alt: '杯子' });
  });

  test('a record without a picture leaves the bare box, with no picture asked for', () => {
    render(<GoodsPicture uri="" style={style} emptyTestID="empty" />);
    expect(StyleSheet.flatten(screen.getByTestId('empty').props.style)).toMatchObject(style);
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
  });
});
