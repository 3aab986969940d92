/**
 * The white lower part of the home colour band: from (0, 200) a smooth curve
 * to (W, 200) bulging down to (W / 2, 300), then down and across the bottom.
 * Widths are screen units; heights are design units, scaled by `height`.
 */
export function headerCurvePath(width: number, height: (units: number) => number): string {
  const top = height(200);
  const bottom = height(300);
  return [
    'M',
    0,
    top,
    'S',
    width / 2,
    bottom,
    width,
    top,
    'L',
    width,
    bottom,
    'L',
    0,
    bottom,
    'Z',
  ].join(' ');
}
