import { fireEvent, render, screen } from '@testing-library/react-native';
import * as v from 'valibot';

import { taobaoItem } from '@/service/schemas/goods';
import type { JdItem, TaobaoItem } from '@/service/types';

import { completeImageUrl, taobaoRebate } from './goods';
import { ItemCard } from './ItemCard';
import { CARD_CASES, FIELDS, taobao, type Shown } from './itemCardCases';

/** What the card shows, read as a user would read it. */
function shown(item: TaobaoItem | JdItem, platform: string): Shown {
  render(<ItemCard item={item} platform={platform} ItemOnClick={() => {}} />);
  const picture = screen.queryByTestId('item-card-picture');
  const badge = screen.queryByTestId(/^item-card-badge-/);
  const texts = FIELDS.map((f) => [f, textOf(screen.queryByTestId(`item-card-${f}`)).trim()]);
  return {
    picture: picture ? ((picture.props.source as { uri: string }[])[0]?.uri ?? null) : null,
    badge: badge ? String(badge.props.testID).replace('item-card-badge-', '') : null,
    ...(Object.fromEntries(texts) as Omit<Shown, 'picture' | 'badge'>),
  };
}

function textOf(node: ReturnType<typeof screen.getByTestId> | string | null): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  return node.children.map((c) => textOf(c as typeof node | string)).join('');
}

describe('ItemCard variants', () => {
  it.each(CARD_CASES)('%s', (_name, item, platform, expected) => {
    const got = shown(item, platform);
    for (const [key, value] of Object.entries(expected)) {
      expect([key, got[key as keyof Shown]]).toEqual([key, value]);
    }
  });

  it('reports a tap anywhere on the card with its record', () => {
    const onClick = jest.fn();
    render(<ItemCard item={taobao} platform="taobao" ItemOnClick={onClick} testID="c" />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onClick).toHaveBeenCalledWith(taobao);
  });
});

describe('completeImageUrl and the Taobao rebate', () => {
  it.each([
    ['//a.example/p.jpg', 'https://a.example/p.jpg'],
    ['http://a.example/p.jpg', 'http://a.example/p.jpg'],
    ['img.example/?from=https', 'img.example/?from=https'],
    ['a.example/p.jpg', 'https:a.example/p.jpg'],
    ['', ''],
    [undefined, ''],
    ['42', 'https:42'],
  ])('%p → %p', (input, out) => {
    expect(completeImageUrl(input)).toBe(out);
  });

  it.each([
    [30, 9.9, '2.97'],
    [0, 9.9, '0.00'],
    [20, 5, '1.00'],
    [10, 10.05, '1.01'],
    [33.3, 19.9, '6.63'],
    ['12', '50', '6.00'],
    [null, 9.9, '0.00'],
  ])('rate %p of %p → %p', (commissionRate, actualPrice, out) => {
    // text and null as the service may send them, read through the goods schema
    expect(taobaoRebate(v.parse(taobaoItem, { commissionRate, actualPrice }))).toBe(out);
  });
});
