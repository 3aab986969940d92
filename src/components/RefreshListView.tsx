import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { screenWidth, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { gridParts } from './gridParts';
import { InitLoader } from './LoadingView';
import { RefreshState } from './refreshState';
import { useShownEnd } from './useShownEnd';
import { useWebPullRefresh } from './WebPullRefresh';

export interface FooterTexts {
  footerRefreshingText?: string;
  footerFailureText?: string;
  footerNoMoreDataText?: string;
  footerEmptyDataText?: string;
  footerRefreshingComponent?: ReactNode;
  footerFailureComponent?: ReactNode;
  footerNoMoreDataComponent?: ReactNode;
  footerEmptyDataComponent?: ReactNode;
}

type Handler = (kind: RefreshState) => void;

interface CommonProps<T> extends FooterTexts {
  data: T[] | undefined;
  refreshState: RefreshState | undefined;
  onHeaderRefresh?: Handler;
  onFooterRefresh?: Handler;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  onScroll?: (offsetY: number) => void;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A pull reloads the first page unless a load of either end is running. */
export function pullAllowed(state: RefreshState | undefined): boolean {
  return state !== RefreshState.HeaderRefreshing && state !== RefreshState.FooterRefreshing;
}

/** The end of the list asks for the next page only with rows shown, nothing loading, and a handler. */
export function endAllowed(
  rows: number,
  state: RefreshState | undefined,
  handler: Handler | undefined,
): boolean {
  return rows > 0 && state === RefreshState.Idle && handler !== undefined;
}

/** The share of the visible length from the end at which the next page is asked for. */
const END_THRESHOLD = 0.1;

function FooterBox({
  state,
  onPress,
  children,
}: {
  state: RefreshState;
  onPress?: () => void;
  children?: ReactNode;
}) {
  const testID = `list-footer-${state}`;
  if (onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" style={styles.footer} onPress={onPress}>
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={styles.footer}>
      {children}
    </View>
  );
}

/** The footer under the rows, by list state; failure and empty footers retry on a tap. */
export function ListFooter({
  state,
  rows,
  onHeaderRefresh,
  onFooterRefresh,
  ...t
}: FooterTexts & {
  state: RefreshState | undefined;
  rows: number;
  onHeaderRefresh?: Handler;
  onFooterRefresh?: Handler;
}) {
  switch (state) {
    case RefreshState.FooterRefreshing:
      return (
        <FooterBox state={state}>
          <ActivityIndicator size="small" color="#888888" />
          {/* A screen's own view takes the place of the text beside the spinner. */}
          <View style={styles.spinnerGap}>
            {t.footerRefreshingComponent ?? (
              <Text style={styles.footerText}>{t.footerRefreshingText ?? '数据加载中…'}</Text>
            )}
          </View>
        </FooterBox>
      );
    case RefreshState.NoMoreData:
      return (
        <FooterBox state={state}>
          {t.footerNoMoreDataComponent ?? (
            <Text style={styles.footerText}>{t.footerNoMoreDataText ?? '已加载全部数据'}</Text>
          )}
        </FooterBox>
      );
    case RefreshState.Failure: {
      // No guard here: a failed load is not running any more.
      const retry = () =>
        rows === 0
          ? onHeaderRefresh?.(RefreshState.HeaderRefreshing)
          : onFooterRefresh?.(RefreshState.FooterRefreshing);
      return (
        <FooterBox state={state} onPress={retry}>
          {t.footerFailureComponent ?? (
            <Text style={styles.footerText}>{t.footerFailureText ?? '点击重新加载'}</Text>
          )}
        </FooterBox>
      );
    }
    case RefreshState.EmptyData:
      return (
        <FooterBox state={state} onPress={() => onHeaderRefresh?.(RefreshState.HeaderRefreshing)}>
          {t.footerEmptyDataComponent ?? (
            <Text style={styles.footerText}>{t.footerEmptyDataText ?? '暂时没有相关数据'}</Text>
          )}
        </FooterBox>
      );
    case RefreshState.HeaderRefreshing:
    case RefreshState.InitLoad:
      return null;
    default:
      return <FooterBox state={RefreshState.Idle} />;
  }
}

/** The handlers and pieces both forms share; `scrollTo` moves the form's list to an offset. */
function useListParts<T>(p: CommonProps<T>, scrollTo: (offset: number) => void) {
  const { refreshState, onHeaderRefresh, onFooterRefresh, onScroll } = p;
  const rows = p.data?.length ?? 0;

  const onRefresh = useCallback(() => {
    if (onHeaderRefresh && pullAllowed(refreshState))
      onHeaderRefresh(RefreshState.HeaderRefreshing);
  }, [onHeaderRefresh, refreshState]);

  const onEnd = useCallback(() => {
    if (onFooterRefresh && endAllowed(rows, refreshState, onFooterRefresh)) {
      onFooterRefresh(RefreshState.FooterRefreshing);
    }
  }, [onFooterRefresh, refreshState, rows]);
  // A list whose screen is covered, or that has no height, asks for no page and keeps its place.
  const { onEndReached, onLayout, onOffset, onContentSizeChange } = useShownEnd(
    onEnd,
    scrollTo,
    END_THRESHOLD,
  );

  const pull = useWebPullRefresh({
    enabled: onHeaderRefresh !== undefined,
    refreshing: refreshState === RefreshState.HeaderRefreshing,
    onRefresh,
    testID: p.testID,
  });
  const onTop = pull.onTop;

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onTop(e.nativeEvent.contentOffset.y);
      onOffset(e.nativeEvent.contentOffset.y);
      onScroll?.(e.nativeEvent.contentOffset.y);
    },
    [onScroll, onTop, onOffset],
  );

  // In the browser the pull indicator sits above the rows (and the screen's head view). The
  // head view keeps its place among the children whether the indicator shows or not: were it
  // mounted anew, the element under the pulling finger would leave the page and the pull end.
  const header = pull.offered ? (
    <>
      {pull.indicator}
      {p.ListHeaderComponent}
    </>
  ) : (
    p.ListHeaderComponent
  );

  const refreshControl = onHeaderRefresh ? (
    <RefreshControl
      testID={p.testID ? `${p.testID}-refresh` : undefined}
      refreshing={refreshState === RefreshState.HeaderRefreshing}
      onRefresh={onRefresh}
      title="数据刷新中……"
      titleColor={Color.master}
      colors={[Color.master, 'red']}
      tintColor={Color.master}
    />
  ) : undefined;

  const footer = (
    <ListFooter
      state={refreshState}
      rows={rows}
      onHeaderRefresh={onHeaderRefresh}
      onFooterRefresh={onFooterRefresh}
      footerRefreshingText={p.footerRefreshingText}
      footerFailureText={p.footerFailureText}
      footerNoMoreDataText={p.footerNoMoreDataText}
      footerEmptyDataText={p.footerEmptyDataText}
      footerRefreshingComponent={p.footerRefreshingComponent}
      footerFailureComponent={p.footerFailureComponent}
      footerNoMoreDataComponent={p.footerNoMoreDataComponent}
      footerEmptyDataComponent={p.footerEmptyDataComponent}
    />
  );

  return {
    onEndReached,
    onLayout,
    onContentSizeChange,
    handleScroll,
    refreshControl,
    footer,
    header,
    touchProps: pull.touchProps,
  };
}

export type RefreshListViewProps<T> = CommonProps<T> & {
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  numColumns?: number;
  /** rows of one fixed height: laid out without measuring (a head view, if any, is not counted) */
  rowHeight?: number;
  /**
   * Rows drawn in the first pass and in each later one; a list under a head
   * view that fills the first screen draws few, so the head shows sooner.
   */
  rowsPerPass?: number;
};

/** The plain paged list: rows drawn by the screen, in one or more columns, with the footer. */
export function RefreshListView<T>(p: RefreshListViewProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const scrollTo = useCallback(
    (offset: number) => list.current?.scrollToOffset({ offset, animated: false }),
    [],
  );
  const parts = useListParts(p, scrollTo);
  const { renderItem } = p;
  const drawRow = useCallback(
    ({ item, index }: { item: T; index: number }) => renderItem({ item, index }),
    [renderItem],
  );
  if (p.refreshState === RefreshState.InitLoad) {
    return (
      <View style={[styles.fill, p.style]} testID={p.testID}>
        <InitLoader color={Color.master} />
      </View>
    );
  }
  const columns = p.numColumns ?? 1;
  const rowHeight = p.rowHeight;
  const getItemLayout =
    // (the pull indicator only shows at the top, where it shifts the rows for a moment)
    rowHeight === undefined || p.ListHeaderComponent
      ? undefined
      : (_rows: ArrayLike<T> | null | undefined, index: number) => ({
          length: rowHeight,
          offset: rowHeight * index,
          index,
        });
  return (
    <FlatList
      // A list cannot change its number of columns in place: build it anew.
      key={`columns-${columns}`}
      ref={list}
      testID={p.testID}
      style={p.style}
      contentContainerStyle={p.contentContainerStyle}
      data={p.data ?? []}
      renderItem={drawRow}
      keyExtractor={p.keyExtractor}
      numColumns={columns}
      getItemLayout={getItemLayout}
      initialNumToRender={p.rowsPerPass}
      maxToRenderPerBatch={p.rowsPerPass}
      ListHeaderComponent={parts.header}
      ListFooterComponent={parts.footer}
      refreshControl={parts.refreshControl}
      onEndReached={parts.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onLayout={parts.onLayout}
      onContentSizeChange={parts.onContentSizeChange}
      onScroll={parts.handleScroll}
      scrollEventThrottle={16}
      {...parts.touchProps}
    />
  );
}

/** Row kinds of the grid form. */
export const LayoutType = { FULL: 0, HALF_LEFT: 1, HALF_RIGHT: 2 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share the name
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/** Odd positions are HALF_LEFT, even ones HALF_RIGHT; FULL is never given. */
export function layoutTypeOf(index: number): LayoutType {
  return index % 2 === 1 ? LayoutType.HALF_LEFT : LayoutType.HALF_RIGHT;
}

/** A card's margin on the side facing the other column: 7.5 each, a gap of 15 between the columns. */
export function cardMargin(type: number): ViewStyle {
  // The same two style records every time, so memoised cards keep their props.
  return type === LayoutType.HALF_LEFT ? MARGINS.left : MARGINS.right;
}

const MARGINS = {
  left: Object.freeze({ marginLeft: sz(7.5) }) as ViewStyle,
  right: Object.freeze({ marginRight: sz(7.5) }) as ViewStyle,
};

/** The outer margin of the grid: what the two cards and their gap leave of the window width. */
export const GRID_SIDE = sz(7.5);
/** Every grid cell has this one size, so rows are laid out without measuring. */
export const GRID_CELL = {
  width: (screenWidth() - 2 * GRID_SIDE) / 2,
  height: screenWidth() / 2 + sz(240),
};

/**
 * How far beyond the window the grid keeps cells drawn, on every platform
 * (the web default is twice the phones'): cells are fixed and cheap to fill.
 */
const GRID_DRAW_DISTANCE = 250;

export type RefreshGridViewProps<T> = CommonProps<T> & {
  rowRenderer: (type: LayoutType, item: T, index: number) => ReactElement | null;
};

/** The grid form: two columns of fixed-size goods cells whose views are reused while scrolling. */
export function RefreshGridView<T>(p: RefreshGridViewProps<T>) {
  const grid = useRef<FlashListRef<T>>(null);
  const scrollTo = useCallback(
    (offset: number) => grid.current?.scrollToOffset({ offset, animated: false }),
    [],
  );
  const parts = useListParts(p, scrollTo);
  const { rowRenderer } = p;
  const drawCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={styles.cell}>{rowRenderer(layoutTypeOf(index), item, index)}</View>
    ),
    [rowRenderer],
  );
  const itemType = useCallback((_item: T, index: number) => layoutTypeOf(index), []);
  if (p.refreshState === RefreshState.InitLoad) {
    return (
      <View style={[styles.fill, p.style]} testID={p.testID}>
        <InitLoader color={Color.primay} />
      </View>
    );
  }
  return (
    <FlashList
      ref={grid}
      testID={p.testID}
      style={StyleSheet.flatten(p.style)}
      contentContainerStyle={StyleSheet.flatten([styles.grid, p.contentContainerStyle])}
      data={p.data ?? []}
      renderItem={drawCell}
      keyExtractor={p.keyExtractor}
      getItemType={itemType}
      numColumns={2}
      // In the browser: plain cells and a scroll view that passes on only moves (see gridParts.web).
      CellRendererComponent={gridParts.cell}
      renderScrollComponent={gridParts.scroller}
      drawDistance={GRID_DRAW_DISTANCE}
      ListHeaderComponent={parts.header}
      ListFooterComponent={parts.footer}
      refreshControl={parts.refreshControl}
      onEndReached={parts.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onLayout={parts.onLayout}
      onContentSizeChange={parts.onContentSizeChange}
      onScroll={parts.handleScroll}
      scrollEventThrottle={16}
      {...parts.touchProps}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: {
    height: 44,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { fontSize: 14, color: '#555555' },
  spinnerGap: { marginLeft: 7 },
  grid: { paddingHorizontal: GRID_SIDE },
  cell: {
    width: GRID_CELL.width,
    height: GRID_CELL.height,
    overflow: 'hidden',
    // A cell of fixed size: in the browser a redrawn cell is laid out and painted on its own.
    ...(Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null),
  },
});
