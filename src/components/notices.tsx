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

function NoticeView({ text, position, icon }: Omit<NoticeOptions, 'duration'>) {
  return (
    <View
      pointerEvents="none"
      testID={position === 'bottom' ? 'notice-bottom' : 'notice-center'}
      style={[styles.layer, position === 'bottom' ? styles.bottom : styles.center]}
    >
      <View style={[styles.box, icon ? styles.boxWithIcon : null]} testID="notice">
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
  const key = Overlay.add(
    <NoticeView
      text={typeof view.text === 'string' ? view.text : undefined}
      position={view.position}
      icon={view.icon && view.icon in ICONS ? view.icon : undefined}
    />,
  );
  setTimeout(() => Overlay.remove(key), durationMs(duration));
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
      <View style={[styles.plain, { backgroundColor: opts.backgroundColor }]} testID="plain-toast">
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
    backgroundColor: 'rgba(0,0,0,0.75)',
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
