import { NativeModules } from 'react-native';

import type { KeplerSdk } from './jd.types';

interface NativeKepler {
  initSDK?: (options: unknown) => Promise<unknown>;
  showItemByUrl?: (options: unknown) => Promise<unknown>;
}

const native = (): NativeKepler | undefined =>
  (NativeModules as Record<string, NativeKepler | undefined>).KeplerModule;

export const kepler: KeplerSdk = {
  async initKPLSDK(options) {
    return native()?.initSDK?.(options);
  },
  async showItemByUrl(options) {
    return native()?.showItemByUrl?.(options);
  },
};

export const { initKPLSDK, showItemByUrl } = kepler;
