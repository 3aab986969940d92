import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShareSdk } from './share.types';
import { showAlert } from '../components/alert';
import { Overlay } from '../components/overlay';

const NAMES: Record<number, string> = { 0: 'QQ', 2: '微信', 3: '朋友圈', 6: '微博' };
const OPENID_KEY = 'qivo.dev.wechat.openid';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return 'dev_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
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
      let openid = fresh ? null : localStorage.getItem(OPENID_KEY);
      if (!openid) {
        openid = randomId();
        localStorage.setItem(OPENID_KEY, openid);
      }
      callback(200, { openid, unionid: openid, nickname: '微信用户', platform }, '');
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
};

export const { shareboard, auth } = share;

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
