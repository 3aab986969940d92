import { settings } from '../shell/config';

import type { ChatSdk } from './chat.types';

/** In a browser the customer-service chat is the support page. */
export const chat: ChatSdk = {
  async MeiqiaInit() {
    return undefined;
  },
  MeiqiaShow() {
    window.open(`${settings.webHost}/support.html`, '_blank', 'noopener');
  },
};

export const { MeiqiaInit, MeiqiaShow } = chat;
