import {
  forwardRef,
  useCallback,
  useRef,
  type CSSProperties,
  type ForwardedRef,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import type { GridParts } from './gridParts.types';

interface CellProps {
  /** where the list puts the cell: absolute, with its left, top and width */
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A grid cell in the browser: a plain element at the place the list gives it. The list
 * measures its cells itself after each draw, and the cells have a fixed size, so a cell needs
 * neither a view's style resolution nor its own size watch.
 */
const Cell = forwardRef(function GridCell(
  { style, children }: CellProps,
  ref: ForwardedRef<HTMLDivElement>,
) {
  return (
    <div ref={ref} style={{ ...CELL, ...style }}>
      {children}
    </div>
  );
});

const CELL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  flexShrink: 0,
};

/**
 * The grid's scroll view in the browser: a scroll event that reports the offset of the one
 * before (the browser's own event after a scroll already reported, or the end of a scroll) is
 * not passed on, so the list neither reads a standstill into a moving scroll nor draws again
 * for nothing.
 */
const Scroller = forwardRef(function GridScroller(
  { onScroll, ...props }: ScrollViewProps,
  ref: ForwardedRef<ScrollView>,
) {
  const last = useRef<{ x: number; y: number } | null>(null);
  const handle = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x, y } = e.nativeEvent.contentOffset;
      if (last.current && last.current.x === x && last.current.y === y) return;
      last.current = { x, y };
      onScroll?.(e);
    },
    [onScroll],
  );
  return <ScrollView ref={ref} {...props} onScroll={handle} />;
});

export const gridParts: GridParts = { cell: Cell, scroller: Scroller };
