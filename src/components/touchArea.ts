import type { ViewStyle } from 'react-native';

/** The smallest touch area a control should offer, in points, both ways. */
export const MIN_TOUCH = 44;

/**
 * Grows the touch area of a control drawn `width` × `height` to at least the minimum, with
 * padding, and takes the same amount back with a negative margin, so the control is drawn
 * and laid out exactly where it was. (A hit slop does the same on the phones, but the
 * browser build only counts the element's own box.)
 */
export function touchArea(width: number, height: number): ViewStyle {
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { paddingHorizontal: h, marginHorizontal: -h, paddingVertical: v, marginVertical: -v };
}
