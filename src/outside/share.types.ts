export type ShareCallback = (code: number, result: unknown) => void;
export type AuthCallback = (code: number, result: unknown, message: string) => void;

export interface ShareSdk {
  /** Shows the share board for a link card; the callback gets the board's outcome. */
  shareboard(
    text: string,
    image: string,
    url: string,
    title: string,
    platforms: readonly number[],
    callback?: ShareCallback,
  ): void;
  /** Signs in with a social platform; code 200 is success. */
  auth(platform: number, callback: AuthCallback): void;
  /** Forgets every social sign-in this device remembers, so the next one asks again. */
  forget(): void;
}

/** The platforms every share board offers, in order. */
export const SHARE_PLATFORMS = [0, 2, 3, 6] as const;
