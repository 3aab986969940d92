/** The state of a paged list, kept by the screen that owns the rows. */
export const RefreshState = {
  Idle: 0,
  HeaderRefreshing: 1,
  FooterRefreshing: 2,
  NoMoreData: 3,
  Failure: 4,
  EmptyData: 5,
  InitLoad: 6,
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type RefreshState = (typeof RefreshState)[keyof typeof RefreshState];

/** The three kinds of load a list screen starts. */
export type LoadKind =
  | typeof RefreshState.InitLoad
  | typeof RefreshState.HeaderRefreshing
  | typeof RefreshState.FooterRefreshing;
