import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../components/alert';
import { Overlay } from '../components/overlay';
import { settings } from '../shell/config';

import type { ShareSdk } from './share.types';

const NAMES: Record<number, string> = { 0: 'QQ', 2: '微信', 3: '朋友圈', 6: '微博' };
const OPENID_KEY = 'qivo.dev.wechat.openid';

/**
 * The reference service's stand-in for the WeChat sign-in: it answers a sign-in
 * record with a one-time grant for the named account, or for a fresh one.
 */
async function devSignIn(openid: string | null): Promise<Record<string, unknown>> {
  const query = openid ? `?openid=${encodeURIComponent(openid)}` : '';
  const res = await fetch(`${settings.apiHost}/dev/social${query}`);
  if (!res.ok) throw new Error(`dev sign-in ${res.status}`);
  const record: unknown = await res.json();
  if (
    !record ||
    typeof record !== 'object' ||
    typeof (record as { openid?: unknown }).openid !== 'string'
  ) {
    throw new Error('dev sign-in answer');
  }
  return record as Record<string, unknown>;
}

function ShareBoard({
  platforms,
  url,
  close,
}: {
  platforms: readonly number[];
  url: string;
  close: (code: number) => void;
}) {
  return (
    <Pressable style={styles.backdrop} onPress={() => close(0)} testID="shareboard">
      <View style={styles.board}>
        <Text style={styles.title}>分享到</Text>
        <View style={styles.row}>
          {platforms.map((p) => (
            <Pressable key={p} style={styles.cell} onPress={() => close(200)}>
              <View style={styles.icon}>
                <Text style={styles.iconText}>{(NAMES[p] ?? '分享').slice(0, 1)}</Text>
              </View>
              <Text style={styles.label}>{NAMES[p] ?? `平台${p}`}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          style={styles.copy}
          onPress={() => {
            void navigator.clipboard?.writeText(url).catch(() => undefined);
            close(200);
          }}
        >
          <Text style={styles.copyText}>复制链接</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * In a browser the system share sheet is used where there is one, else a
 * small board of our own. Social sign-in uses the development account of this
 * browser, so that the sign-in and phone-binding flow can be tried.
 */
export const share: ShareSdk = {
  shareboard(text, image, url, title, platforms, callback) {
    const done = (code: number) => callback?.(code, {});
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      navigator.share({ title, text, url }).then(
        () => done(200),
        () => done(0),
      );
      return;
    }
    const key = Overlay.add(
      <ShareBoard
        platforms={platforms}
        url={url}
        close={(code) => {
          Overlay.remove(key);
          done(code);
        }}
      />,
    );
  },
  auth(platform, callback) {
    const signIn = (fresh: boolean) => {
      const stored = fresh ? null : localStorage.getItem(OPENID_KEY);
      devSignIn(stored).then(
        (record) => {
          localStorage.setItem(OPENID_KEY, String(record.openid));
          callback(200, record, '');
        },
        () => callback(-1, null, '微信登录失败，请稍后再试'),
      );
    };
    showAlert('微信登录（开发环境）', '使用本浏览器的开发用微信账号登录', [
      {
        text: '取消',
        style: 'cancel',
        onPress: () => callback(0, null, '授权取消'),
      },
      { text: '新账号', onPress: () => signIn(true) },
      { text: '授权登录', onPress: () => signIn(false) },
    ]);
  },
  forget() {
    try {
      localStorage.removeItem(OPENID_KEY);
    } catch {
      // No storage (a private window): nothing was kept.
    }
  },
};

export const { shareboard, auth, forget } = share;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  board: { backgroundColor: '#fff', paddingTop: 16, paddingBottom: 8 },
  title: { textAlign: 'center', fontSize: 15, color: '#333', marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 12 },
  cell: { alignItems: 'center', width: 70 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#fc4a17',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  label: { marginTop: 6, fontSize: 12, color: '#666' },
  copy: { marginTop: 16, paddingVertical: 12, borderTopWidth: 1, borderTopColor: '#eee' },
  copyText: { textAlign: 'center', color: '#333', fontSize: 15 },
});
