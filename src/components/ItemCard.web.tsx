import { Asset } from 'expo-asset';
import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { cardFields } from './goods';
import type { ItemCardProps } from './ItemCard.types';
import { BADGES, CARD_WIDTH } from './itemCardLook';

export type { ItemCardProps } from './ItemCard.types';

/*
 * In the browser the card is drawn with the page's own elements and one style sheet of class
 * names, written once: a grid that reuses a card for another record then changes a few texts
 * and one picture address, with no style to resolve and no press handling to set up again.
 * The elements, their styles and what readers are told are those the phones' card gets from
 * React Native Web: a button (the whole card is one control, named by its texts), the picture
 * left out for screen readers, texts cut to their lines.
 */

const px = (n: number) => `${n}px`;
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
  'text-decoration:none;z-index:0;';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,' +
  'sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;word-wrap:break-word;';
const INNER_TEXT = `${TEXT}color:inherit;font:inherit;text-align:inherit;white-space:inherit;`;
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal;';
const TWO_LINES =
  'display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;' +
  '-webkit-box-orient:vertical;-webkit-line-clamp:2;';
const TAG = (ground: string, color: string) =>
  `flex-shrink:1;background-color:${ground};border-radius:${px(sz(4))};overflow:hidden;` +
  `padding:${px(sz(3))} ${px(sz(8))};font-size:${px(st(20))};color:${color};`;

const C = 'qivo-card';
const RULES: [string, string][] = [
  [
    `.${C}`,
    `${VIEW}cursor:pointer;touch-action:manipulation;width:${px(CARD_WIDTH)};` +
      `margin-top:${px(sz(15))};` +
      `background-color:#fff;border-radius:${px(sz(6))};overflow:hidden;`,
  ],
  [
    `.${C}-picture`,
    `${VIEW}width:${px(CARD_WIDTH)};height:${px(CARD_WIDTH)};` +
      `background-color:${Color.fontcolor5};overflow:hidden;`,
  ],
  [`.${C}-fill`, 'display:block;width:100%;height:100%;object-fit:cover;'],
  [`.${C}-body`, `${VIEW}padding:${px(sz(10))} ${px(sz(12))} ${px(sz(12))};`],
  [
    `.${C}-title`,
    `${TEXT}${TWO_LINES}font-size:${px(st(26))};line-height:${px(st(36))};` +
      `height:${px(st(72))};color:${Color.fontcolor6};`,
  ],
  // A badge is its picture's box, filled as the phones' image fills it (cover, centred).
  [
    `.${C}-badge`,
    `${VIEW}display:inline-flex;overflow:hidden;height:${px(sz(30))};` +
      'background:center / cover no-repeat;',
  ],
  ...Object.entries(BADGES).map(([badge, { width, picture }]): [string, string] => [
    `.${C}-badge.${badge}`,
    `width:${px(sz(width))};background-image:url("${Asset.fromModule(picture).uri}");`,
  ]),
  [`.${C}-line`, `${VIEW}flex-direction:row;align-items:center;margin-top:${px(sz(10))};`],
  [`.${C}-line.price-line`, `align-items:baseline;margin-top:${px(sz(8))};`],
  [`.${C}-line.sales-line`, `justify-content:space-between;margin-top:${px(sz(6))};`],
  [`.${C}-yuan`, `${TEXT}font-size:${px(st(24))};color:${Color.primay};`],
  [`.${C}-price`, `${INNER_TEXT}font-size:${px(st(32))};font-weight:bold;`],
  [
    `.${C}-original`,
    `${TEXT}${ONE_LINE}flex-shrink:1;margin-left:${px(sz(10))};font-size:${px(st(22))};` +
      `color:${Color.fontcolor4};text-decoration-line:line-through;`,
  ],
  [`.${C}-sales`, `${TEXT}${ONE_LINE}font-size:${px(st(22))};color:${Color.fontcolor4};`],
  [
    `.${C}-shop`,
    `${TEXT}${ONE_LINE}flex-shrink:1;margin-left:${px(sz(10))};font-size:${px(st(22))};` +
      `color:${Color.fontcolor3};text-align:right;`,
  ],
  [`.${C}-coupon`, `${TEXT}${ONE_LINE}${TAG(Color.slave1, '#fff')}`],
  [`.${C}-rebate`, `${TEXT}${ONE_LINE}${TAG('#f7e3f5', Color.slave1)}margin-left:${px(sz(8))};`],
];

/** The card's style sheet, put in the page once. */
function addStyleSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(`${C}-styles`)) return;
  const sheet = document.createElement('style');
  sheet.id = `${C}-styles`;
  sheet.textContent = RULES.map(([selector, body]) => `${selector}{${body}}`).join('\n');
  document.head.appendChild(sheet);
}
addStyleSheet();

const SIDES = [
  ['marginTop', 'marginVertical'],
  ['marginRight', 'marginHorizontal'],
  ['marginBottom', 'marginVertical'],
  ['marginLeft', 'marginHorizontal'],
] as const;

/**
 * The list's outer margins as the element's own style: a side named alone, else its pair,
 * else the margin all round, as on the phones (numbers are pixels).
 */
export function marginStyle(style: ItemCardProps['style']): CSSProperties | undefined {
  const flat: ViewStyle | undefined = StyleSheet.flatten(style);
  if (!flat) return undefined;
  const out: Record<string, string> = {};
  for (const [side, pair] of SIDES) {
    const value = flat[side] ?? flat[pair] ?? flat.margin;
    if (value !== undefined && value !== null)
      out[side] = typeof value === 'number' ? px(value) : String(value);
  }
  return out;
}

function Card<P extends string>({
  item,
  platform,
  ItemOnClick,
  style,
  testID = 'item-card',
}: ItemCardProps<P>) {
  const f = cardFields(item, platform);
  const onClick = (e: MouseEvent) => {
    // The press is the card's alone, as with the phones' pressable; an alt-click is the browser's.
    e.stopPropagation();
    if (!e.altKey) ItemOnClick(item);
  };
  const badge = f.badge;
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      className={C}
      style={marginStyle(style)}
      data-testid={testID}
      onClick={onClick}
    >
      {f.picture ? (
        <div className={`${C}-picture`} data-testid={`${testID}-picture`}>
          <img className={`${C}-fill`} src={f.picture} alt="" decoding="async" draggable={false} />
        </div>
      ) : (
        <div className={`${C}-picture`} />
      )}
      <div className={`${C}-body`}>
        <div dir="auto" className={`${C}-title`} data-testid={`${testID}-title`}>
          {badge ? (
            <div className={`${C}-badge ${badge}`} data-testid={`${testID}-badge-${badge}`} />
          ) : null}
          {badge ? '  ' : ''}
          {f.title}
        </div>
        <div className={`${C}-line price-line`}>
          {f.price ? (
            <div dir="auto" className={`${C}-yuan`} data-testid={`${testID}-price`}>
              ￥<span className={`${C}-price`}>{f.price}</span>
            </div>
          ) : null}
          <div dir="auto" className={`${C}-original`} data-testid={`${testID}-original`}>
            {f.originalPrice}
          </div>
        </div>
        <div className={`${C}-line sales-line`}>
          <div dir="auto" className={`${C}-sales`} data-testid={`${testID}-sales`}>
            {f.sales ? `${f.sales}人抢购` : ''}
          </div>
          <div dir="auto" className={`${C}-shop`} data-testid={`${testID}-shop`}>
            {f.shopName}
          </div>
        </div>
        <div className={`${C}-line`}>
          {f.coupon ? (
            <div dir="auto" className={`${C}-coupon`} data-testid={`${testID}-coupon`}>
              {f.coupon}元优惠券
            </div>
          ) : null}
          {f.rebate ? (
            <div dir="auto" className={`${C}-rebate`} data-testid={`${testID}-rebate`}>
              预估返￥{f.rebate}
            </div>
          ) : null}
        </div>
      </div>
    </button>
  );
}

/** The goods card; it keeps no state and is redrawn only when its record, variant or handler change. */
export const ItemCard: <P extends string>(props: ItemCardProps<P>) => ReactNode = memo(Card);
