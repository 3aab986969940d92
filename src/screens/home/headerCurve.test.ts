import { headerCurvePath } from './headerCurve';

describe('header curve', () => {
  it('builds the path from M, S, L and Z with blank-separated numbers', () => {
    expect(headerCurvePath(390, (u) => u / 2)).toBe(
      'M 0 100 S 195 150 390 100 L 390 150 L 0 150 Z',
    );
    expect(headerCurvePath(375, (u) => u)).toBe('M 0 200 S 187.5 300 375 200 L 375 300 L 0 300 Z');
  });
});
