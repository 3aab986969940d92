import * as A from '../answers';
import { DONG_HOURS, JD_MATERIALS } from '../demo';

import { ApiError, PAGE, type ApiContext, type Calls } from './call';
import { hiddenCoupons } from './prices';

/** The JD channels and the flash-sale rounds. */

/** The marketplace's zone: rounds start and end by its clock, whatever zone the host runs in. */
export const MARKET_ZONE = 'Asia/Shanghai';

/** The calendar day ("YYYY-MM-DD") and hour of an instant in a time zone. */
export function zonedDayHour(now: number, zone: string): { day: string; hour: number } {
  const { day, hour } = A.zonedTime(now, zone);
  return { day, hour };
}

/**
 * Today's flash-sale rounds in the marketplace's zone: the round that began
 * last is running (1), earlier ones are over (0), later ones are to come (2).
 */
export function todayRounds(
  now: number,
  zone: string = MARKET_ZONE,
): { ddqTime: string; status: number }[] {
  const { day, hour } = zonedDayHour(now, zone);
  const current = DONG_HOURS.filter((h) => h <= hour).pop();
  return DONG_HOURS.map((h) => ({
    ddqTime: `${day} ${A.pad2(h)}:00:00`,
    status: h === current ? 1 : h < hour ? 0 : 2,
  }));
}

export function channelCalls(ctx: ApiContext): Calls {
  const store = ctx.store;
  return {
    'Material_Material.getJdmaterial': async ({ f, o, now }) => {
      const material = f.int('materialid', 0, 1_000_000);
      const page = f.page();
      // An unknown channel is a failure, not an empty record that would read as the end of a list.
      if (!JD_MATERIALS.includes(material)) throw new ApiError(404, '该频道不存在');
      const { rows, total } = await store.jdMaterial(
        material,
        page,
        PAGE,
        await hiddenCoupons(store, now),
      );
      if (!rows.length) return {};
      return { list: rows.map((j) => A.jdItem(o, j)), total };
    },

    'Material_Material.getdongtab': async ({ now }) => todayRounds(now, ctx.zone),

    'Material_Material.getdonglist': async ({ f, o, now }) => {
      const time = f.required('roundTime', 30).trim();
      const match = /^[0-9]{4}-[0-9]{2}-[0-9]{2} ([0-9]{2}):[0-9]{2}(?::[0-9]{2})?$/.exec(time);
      if (!match) throw new ApiError(400, '场次时间不正确');
      if (!DONG_HOURS.includes(Number(match[1]))) throw new ApiError(404, '该场次不存在');
      const hour = Number(match[1]);
      return (await store.dongGoods(hour, await hiddenCoupons(store, now))).map((g) =>
        A.taobaoItem(o, g),
      );
    },
  };
}
