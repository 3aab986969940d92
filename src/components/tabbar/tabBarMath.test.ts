import {
  containerWidthFor,
  necessarilyMeasurementsCompleted,
  tabBarView,
  tabBox,
  tabPanelOffset,
  tabUnderline,
  type Measurements,
} from './tabBarMath';

// Titles 80, 60, 100 and 10 wide, side by side from 0.
const tabs = [tabBox(0, 80, 40), tabBox(80, 60, 40), tabBox(140, 100, 40), tabBox(240, 10, 40)];
const measured: Measurements = { tabs, tabContainer: { width: 250 }, container: { width: 200 } };

describe('updateView target by page position', () => {
  it.each<[string, number, Measurements, ReturnType<typeof tabBarView>]>([
    ['first page: offset negative, clamped to 0', 0, measured, { scrollX: 0, left: 30, width: 20 }],
    // x = 80 + 0.5·60 − (200 − 0.5·60 − 0.5·100) ÷ 2 = 50; span 110…190, centred 20 → 140
    ['halfway from title 1 to title 2', 1.5, measured, { scrollX: 50, left: 140, width: 20 }],
    // x = 140 − (200 − 100) ÷ 2 = 90; underline 140 + (100 − 20) ÷ 2
    ['on title 2', 2, measured, { scrollX: 90, left: 180, width: 20 }],
    // last title, 10 wide: the underline sticks out 5 on each side and does not interpolate
    ['the last, narrow title', 3, measured, { scrollX: 145, left: 235, width: 20 }],
    ['a position beyond the last title', 3.2, measured, null],
    ['a negative position', -0.1, measured, null],
    ['not a number', Number.NaN, measured, null],
    ['no titles', 0, { tabs: [], tabContainer: { width: 0 }, container: { width: 200 } }, null],
    ['the bar not measured yet', 0, { tabs, tabContainer: { width: 250 } }, null],
    ['the next title not measured yet', 0.5, { ...measured, tabs: [tabs[0]] }, null],
  ])('%s', (_name, p, m, expected) => {
    const view = tabBarView(p, m.tabs.length, m, 20);
    if (expected === null) expect(view).toBeNull();
    else {
      expect(view).not.toBeNull();
      expect(view!.scrollX).toBeCloseTo(expected.scrollX);
      expect(view!.left).toBeCloseTo(expected.left);
      expect(view!.width).toBe(expected.width);
    }
  });
});

describe('underline and panel', () => {
  it.each([
    // [i, f, left]
    [0, 0, 30],
    [0, 0.25, 0.25 * 80 + 0.75 * 0 + (0.25 * 140 + 0.75 * 80 - (0.25 * 80 + 0) - 20) / 2],
    [0, 1, 100],
    [2, 0, 180],
  ])('title %p at fraction %p puts the underline at %p', (i, f, left) => {
    expect(tabUnderline(tabs, i, f, tabs.length, 20).left).toBeCloseTo(left);
  });

  it('keeps the underline width fixed while sliding', () => {
    for (const f of [0, 0.3, 0.9]) expect(tabUnderline(tabs, 1, f, 4, 24).width).toBe(24);
  });

  it.each([
    [1, 0],
    [1, 0.5],
    [2, 0.75],
  ])('title %p at fraction %p: the point sliding between middles stays mid-bar', (i, f) => {
    const x = tabPanelOffset(tabs, i, f, 200);
    const from = tabs[i].left + tabs[i].width / 2;
    const to = tabs[i + 1].left + tabs[i + 1].width / 2;
    expect((1 - f) * from + f * to - x).toBeCloseTo(100);
  });

  it.each([
    [100, 390, 390],
    [390, 390, 390],
    [800, 390, 800],
  ])('a row measured %p wide in a %p window gets width %p', (measuredWidth, win, out) => {
    expect(containerWidthFor(measuredWidth, win)).toBe(out);
  });

  it.each<[string, number, boolean, Measurements, boolean]>([
    ['a title and its next one', 0, false, measured, true],
    ['the last title alone', 3, true, measured, true],
    ['a title without a next one, not last', 3, false, measured, false],
    ['the next title unmeasured', 1, false, { ...measured, tabs: [tabs[0], tabs[1]] }, false],
    ['the row unmeasured', 0, false, { tabs, container: { width: 200 } }, false],
    ['the bar unmeasured', 0, false, { tabs, tabContainer: { width: 250 } }, false],
  ])('measurements complete: %s → %p', (_name, i, last, m, out) => {
    expect(necessarilyMeasurementsCompleted(m, i, last)).toBe(out);
  });
});
