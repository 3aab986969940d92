/** The flash sale's slot hours: every two hours from 06:00 to 22:00. */
export const SLOT_HOURS = [6, 8, 10, 12, 14, 16, 18, 20, 22] as const;

/** 0: began earlier today and is over; 1: running now; 2: still to come. */
export type SlotStatus = 0 | 1 | 2;

export interface Slot {
  /** the slot hour, sent as the channel's `materialid` */
  id: number;
  /** always five characters: "06:00" … "22:00" */
  text: string;
  status: SlotStatus;
}

export interface Slots {
  slots: Slot[];
  /** position of the running slot; 0 before 06:00, when none runs */
  current: number;
}

const slotText = (s: number) => (s < 10 ? `0${s}:00` : `${s}:00`);

/** The day's nine slots seen from the local hour `h` (0 to 23). */
export function miaoshaSlots(h: number): Slots {
  let current = 0;
  const last = SLOT_HOURS.length - 1;
  const slots = SLOT_HOURS.map((s, i): Slot => {
    let status: SlotStatus;
    if (i === last) {
      status = h >= s ? 1 : 2;
    } else if (h < SLOT_HOURS[0]) {
      status = 2;
    } else if (s <= h && h < SLOT_HOURS[i + 1]) {
      status = 1;
    } else {
      status = h > s ? 0 : 2;
    }
    if (status === 1) current = i;
    return { id: s, text: slotText(s), status };
  });
  return { slots, current };
}
