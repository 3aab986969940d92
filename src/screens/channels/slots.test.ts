import { roundTab, slotTab } from './rounds';
import { miaoshaSlots, SLOT_HOURS } from './slots';

const TEXTS = ['06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00'];

/** The statuses as one string, slot by slot: "001222222". */
const statuses = (h: number) =>
  miaoshaSlots(h)
    .slots.map((s) => s.status)
    .join('');

describe('flash-sale slots', () => {
  it.each([
    ['00:00', 0, '222222222', 0],
    ['00:30', 0, '222222222', 0],
    ['05:59', 5, '222222222', 0],
    ['06:00', 6, '122222222', 0],
    ['07:59', 7, '122222222', 0],
    ['13:00', 13, '000122222', 3],
    ['21:59', 21, '000000012', 7],
    ['22:00', 22, '000000001', 8],
    ['23:59', 23, '000000001', 8],
  ])('at %s', (_time, hour, expected, first) => {
    const { slots, current } = miaoshaSlots(hour);
    expect(statuses(hour)).toBe(expected);
    expect(current).toBe(first);
    expect(slots.map((s) => s.id)).toEqual([...SLOT_HOURS]);
    expect(slots.map((s) => s.text)).toEqual(TEXTS);
  });

  it('has at most one running slot at any hour', () => {
    for (let h = 0; h < 24; h++) {
      expect(statuses(h).split('1').length - 1).toBe(h < 6 ? 0 : 1);
    }
  });
});

describe('time tabs', () => {
  it.each([
    ['2026-12-24 10:00:00', 1, '10:00', '抢购中'],
    ['2026-12-25 00:00:00', 2, '00:00', '即将开抢'],
    ['2026-12-24T13:30', 0, '13:30', '已开抢'],
    ['下午场', 2, '下午场', '即将开抢'],
  ])('round %p', (ddqTime, status, title, line) => {
    expect(roundTab({ ddqTime, status }, 3)).toEqual({ key: 'round-3', title, status: line });
  });

  it('labels a slot by its text and status', () => {
    const [first, , , noon] = miaoshaSlots(13).slots;
    expect(slotTab(first)).toEqual({ key: 'slot-6', title: '06:00', status: '已开抢' });
    expect(slotTab(noon)).toEqual({ key: 'slot-12', title: '12:00', status: '抢购中' });
  });
});
