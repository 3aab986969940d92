import { NativeModules } from 'react-native';

import type { ChatSdk } from './chat.types';

interface NativeChat {
  init?: (options: unknown) => Promise<unknown>;
  show?: (options: unknown) => unknown;
}

const native = (): NativeChat | undefined =>
  (NativeModules as Record<string, NativeChat | undefined>).MeiqiaModule;

export const chat: ChatSdk = {
  async MeiqiaInit(options) {
    return native()?.init?.(options);
  },
  MeiqiaShow(options) {
    try {
      void Promise.resolve(native()?.show?.(options ?? {})).catch(() => undefined);
    } catch {
      // Opening the chat reports nothing back.
    }
  },
};

export const { MeiqiaInit, MeiqiaShow } = chat;
