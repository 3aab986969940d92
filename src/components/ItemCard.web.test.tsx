/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StyleSheet } from 'react-native';

import type { JdItem, TaobaoItem } from '@/service/types';

import { ItemCard, marginStyle } from './ItemCard.web';
import { CARD_CASES, FIELDS, taobao, type Shown } from './itemCardCases';
import { cardMargin, LayoutType } from './RefreshListView';

// The browser's card is drawn by the page itself: it is checked in a page, not in the phones' renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;

function draw(node: ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root?.render(node));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  host.remove();
});

const byTestID = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** What the card shows, read from the page as a reader reads it. */
function shown(item: TaobaoItem | JdItem, platform: string): Shown {
  draw(<ItemCard item={item} platform={platform} ItemOnClick={() => {}} />);
  const badge = host.querySelector('[data-testid^="item-card-badge-"]');
  const texts = FIELDS.map((f) => [f, (byTestID(`item-card-${f}`)?.textContent ?? '').trim()]);
  return {
    picture: byTestID('item-card-picture')?.querySelector('img')?.getAttribute('src') ?? null,
    badge: badge?.getAttribute('data-testid')?.replace('item-card-badge-', '') ?? null,
    ...(Object.fromEntries(texts) as Omit<Shown, 'picture' | 'badge'>),
  };
}

describe('the browser goods card', () => {
  it.each(CARD_CASES)('%s', (_name, item, platform, expected) => {
    const got = shown(item, platform);
    for (const [key, value] of Object.entries(expected)) {
      expect([key, got[key as keyof Shown]]).toEqual([key, value]);
    }
  });

  it('is one button named by its texts, its pictures hidden from readers', () => {
    draw(<ItemCard item={taobao} platform="taobao" ItemOnClick={() => {}} testID="c" />);
    const card = byTestID('c');
    expect(card?.tagName).toBe('BUTTON');
    expect(card?.getAttribute('type')).toBe('button');
    expect(card?.getAttribute('role')).toBe('button');
    expect(card?.tabIndex).toBe(0);
    expect(card?.textContent).toContain('保温杯');
    // The goods picture says nothing; the badge is a box with no picture element at all.
    const pictures = Array.from(card?.querySelectorAll('img') ?? []);
    expect(pictures.map((p) => p.getAttribute('alt'))).toEqual(['']);
    expect(byTestID('c-badge-tmall')?.childElementCount).toBe(0);
    expect(card?.querySelectorAll('button, a, input, [tabindex]')).toHaveLength(0);
  });

  it('reports a press with its record, keeps it from the views around it, and leaves alt-clicks alone', () => {
    const onClick = jest.fn();
    const around = jest.fn();
    draw(
      <div onClick={around}>
        <ItemCard item={taobao} platform="taobao" ItemOnClick={onClick} testID="c" />
      </div>,
    );
    const card = byTestID('c');
    act(() =>
      card?.querySelector('img')?.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    );
    expect(onClick).toHaveBeenCalledWith(taobao);
    act(() => card?.dispatchEvent(new MouseEvent('click', { bubbles: true, altKey: true })));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(around).not.toHaveBeenCalled();
  });

  it('puts the list margin on the card and leaves its own top margin to the style sheet', () => {
    draw(
      <ItemCard
        item={taobao}
        platform="taobao"
        ItemOnClick={() => {}}
        style={cardMargin(LayoutType.HALF_LEFT)}
        testID="c"
      />,
    );
    const style = byTestID('c')?.style;
    expect(style?.marginLeft).toBe(`${cardMargin(LayoutType.HALF_LEFT).marginLeft as number}px`);
    expect(style?.marginTop).toBe('');
  });
});

describe('marginStyle', () => {
  const registered = StyleSheet.create({ card: { marginLeft: 4 } }).card;
  it.each<[string, Parameters<typeof marginStyle>[0], ReturnType<typeof marginStyle>]>([
    ['no style', undefined, undefined],
    ['a registered style', registered, { marginLeft: '4px' }],
    [
      'a list of styles, the last winning',
      [{ marginLeft: 4 }, false, { marginLeft: 6 }],
      { marginLeft: '6px' },
    ],
    [
      'a side named alone over its pair over the margin all round',
      { margin: 1, marginHorizontal: 2, marginRight: 3 },
      { marginTop: '1px', marginRight: '3px', marginBottom: '1px', marginLeft: '2px' },
    ],
    [
      'a share of the width as it is',
      { marginVertical: '5%' },
      { marginTop: '5%', marginBottom: '5%' },
    ],
    ['what is not a margin is left out', { padding: 3, opacity: 0.5 }, {}],
  ])('%s', (_name, style, out) => {
    expect(marginStyle(style)).toEqual(out);
  });
});
