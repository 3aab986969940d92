import { screenWidth, sz } from '@/settings/scale';

import type { CardBadge } from './goods';

/** The card's width: half the window width less 15. */
export const CARD_WIDTH = screenWidth() / 2 - sz(15);

/** Each badge before the title: its picture (a bundled asset) and its width in design units (all are 30 high). */
export const BADGES: Record<Exclude<CardBadge, null>, { picture: number; width: number }> = {
  tmall: { picture: require('@/images/tmalllogo.png') as number, width: 30 },
  taobao: { picture: require('@/images/tblogo.png') as number, width: 30 },
  ziying: { picture: require('@/images/ziying.png') as number, width: 50 },
};
