import type { KeplerSdk } from './jd.types';
import { isWebUrl } from './safeUrl';

/** In a browser the JD page opens in a new tab. */
export const kepler: KeplerSdk = {
  async initKPLSDK() {
    return undefined;
  },
  async showItemByUrl(options) {
    if (isWebUrl(options.url)) window.open(options.url, '_blank', 'noopener');
    return undefined;
  },
};

export const { initKPLSDK, showItemByUrl } = kepler;
