export interface ChatSdk {
  MeiqiaInit(options: { appKey: string }): Promise<unknown>;
  MeiqiaShow(options?: Record<string, unknown>): void;
}
