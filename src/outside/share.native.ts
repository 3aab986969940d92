import { NativeModules } from 'react-native';

import type { ShareSdk } from './share.types';

interface NativeShare {
  shareboard?: (...args: unknown[]) => unknown;
  auth?: (
    platform: number,
    callback: (code: number, result: unknown, message: string) => void,
  ) => unknown;
  deleteAuth?: (platform: number, callback: () => void) => unknown;
}

const native = (): NativeShare | undefined =>
  (NativeModules as Record<string, NativeShare | undefined>).UMShareModule;

export const share: ShareSdk = {
  shareboard(text, image, url, title, platforms, callback) {
    const sdk = native();
    if (!sdk?.shareboard) return;
    sdk.shareboard(text, image, url, title, [...platforms], callback ?? (() => undefined));
  },
  auth(platform, callback) {
    const sdk = native();
    if (!sdk?.auth) {
      callback(-1, null, '暂不支持该登录方式');
      return;
    }
    sdk.auth(platform, callback);
  },
  forget() {
    const sdk = native();
    if (!sdk?.deleteAuth) return;
    for (const platform of SIGN_IN_PLATFORMS) sdk.deleteAuth(platform, () => undefined);
  },
};

/** The social platforms the app signs in with (WeChat). */
const SIGN_IN_PLATFORMS = [2] as const;

export const { shareboard, auth, forget } = share;
