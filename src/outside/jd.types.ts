/** The option record the JD Kepler SDK's item page takes; passed through unchanged. */
export interface KeplerShowOptions {
  isOpenByH5: boolean;
  processColor: string;
  backTagID: string;
  openType: string;
  actId: string;
  ext: string;
  virtualAppkey: string;
  position: string;
  customParams: Record<string, unknown>;
  url: string;
}

export interface KeplerSdk {
  initKPLSDK(options: { appKey: string; appSecret: string }): Promise<unknown>;
  showItemByUrl(options: KeplerShowOptions): Promise<unknown>;
}

/** The options for opening a converted promotion link or a shop link. */
export function keplerOptions(url: string): KeplerShowOptions {
  return {
    isOpenByH5: false,
    processColor: '#ed0000',
    backTagID: '',
    openType: 'push',
    actId: '',
    ext: '',
    virtualAppkey: '',
    position: '',
    customParams: {},
    url,
  };
}
