import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Overlay } from './overlay';

export type Duration = 'short' | 'long' | number;
export type Position = 'center' | 'bottom';
export type NoticeIcon = 'success' | 'fail' | 'smile' | 'sad' | 'info' | 'stop';

export interface NoticeOptions {
  text?: string;
  duration?: Duration;
  position?: Position;
  icon?: NoticeIcon;
}

export const defaultDuration: Duration = 'short';
export const defaultPosition: Position = 'center';
export const messageDefaultDuration: Duration = 'short';
export const messageDefaultPosition: Position = 'bottom';

/** "long" is 3500 ms, a number is itself, anything else 2000 ms. */
export function durationMs(duration: unknown): number {
  if (duration === 'long') return 3500;
  if (typeof duration === 'number' && Number.isFinite(duration)) return duration;
  return 2000;
}

const ICONS: Record<NoticeIcon, keyof typeof MaterialIcons.glyphMap> = {
  success: 'check-circle-outline',
  fail: 'highlight-off',
  smile: 'sentiment-satisfied',
  sad: 'sentiment-dissatisfied',
  info: 'info-outline',
  stop: 'block',
};

/** How far apart notices standing at once are drawn, so that none covers another. */
const SLOT_HEIGHT = { center: 110, bottom: 52 } as const;

// The slot of each notice on screen, by its overlay key; a new notice takes
// the lowest slot free at its position.
const slots = new Map<number, { position: Position; slot: number }>();

function freeSlot(position: Position): number {
  const live = new Set(Overlay.keys());
  for (const key of slots.keys()) if (!live.has(key)) slots.delete(key);
  const used = new Set(
    [...slots.values()].filter((s) => s.position === position).map((s) => s.slot),
  );
  let slot = 0;
  while (used.has(slot)) slot++;
  return slot;
}

/** Centre notices stack downwards from the middle, bottom ones upwards. */
function slotOffset(position: Position, slot: number) {
  if (slot === 0) return null;
  const shift = slot * SLOT_HEIGHT[position];
  return { transform: [{ translateY: position === 'bottom' ? -shift : shift }] };
}

function NoticeView({
  text,
  position,
  icon,
  slot = 0,
}: Omit<NoticeOptions, 'duration'> & { slot?: number }) {
  const where: Position = position === 'bottom' ? 'bottom' : 'center';
  return (
    <View
      pointerEvents="none"
      testID={where === 'bottom' ? 'notice-bottom' : 'notice-center'}
      style={[styles.layer, where === 'bottom' ? styles.bottom : styles.center]}
    >
      <View
        style={[styles.box, icon ? styles.boxWithIcon : null, slotOffset(where, slot)]}
        testID="notice"
        // Read out by screen readers as it appears, without taking the focus.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        {icon ? <MaterialIcons name={ICONS[icon]} size={40} color="#fff" /> : null}
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

function show(options?: unknown): number {
  const record: NoticeOptions =
    options !== null && typeof options === 'object' ? (options as NoticeOptions) : {};
  const { duration, ...view } = record;
  const where: Position = view.position === 'bottom' ? 'bottom' : 'center';
  const slot = freeSlot(where);
  const key = Overlay.add(
    <NoticeView
      text={typeof view.text === 'string' ? view.text : undefined}
      position={view.position}
      icon={view.icon && view.icon in ICONS ? view.icon : undefined}
      slot={slot}
    />,
  );
  slots.set(key, { position: where, slot });
  setTimeout(() => {
    Overlay.remove(key);
    slots.delete(key);
  }, durationMs(duration));
  return key;
}

const withIcon =
  (icon: NoticeIcon) =>
  (text: string, duration: Duration = defaultDuration, position: Position = defaultPosition) =>
    show({ text, duration, position, icon });

/** Toast notices, callable from anywhere. */
export const Toast = {
  show,
  message: (
    text: string,
    duration: Duration = messageDefaultDuration,
    position: Position = messageDefaultPosition,
  ) => show({ text, duration, position }),
  success: withIcon('success'),
  fail: withIcon('fail'),
  smile: withIcon('smile'),
  sad: withIcon('sad'),
  info: withIcon('info'),
  stop: withIcon('stop'),
};

export interface PlainToastOptions {
  duration?: number;
  backgroundColor?: string;
}

const plainDefaults: Required<PlainToastOptions> = {
  duration: 1000,
  backgroundColor: 'rgba(0,0,0,.8)',
};

/** The plain toast: a text on a dark box; given options replace the defaults whole. */
export function plainToast(text: string, options?: PlainToastOptions, _ignored?: unknown): number {
  const opts = options ?? plainDefaults;
  const key = Overlay.add(
    <View pointerEvents="none" style={[styles.layer, styles.bottom]}>
      <View
        style={[styles.plain, { backgroundColor: opts.backgroundColor }]}
        testID="plain-toast"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>,
  );
  setTimeout(() => Overlay.remove(key), durationMs(opts.duration));
  return key;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 40 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 100 },
  box: {
    // Dark enough that white text keeps well above 4.5:1 over any screen, even a white one.
    backgroundColor: 'rgba(0,0,0,0.85)',
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    alignItems: 'center',
    maxWidth: 300,
  },
  boxWithIcon: { minWidth: 120, paddingVertical: 16 },
  plain: { borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 300 },
  text: { color: '#fff', fontSize: 14, textAlign: 'center', marginTop: 4 },
});
