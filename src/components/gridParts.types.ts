import type { ComponentType, RefAttributes } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

/** What the grid hands its list in place of the list's own cell and scroll view, where it has its own. */
export interface GridParts {
  /** the box of one cell, placed by the list */
  cell: ComponentType<object> | undefined;
  /** the scroll view */
  scroller: ComponentType<ScrollViewProps & RefAttributes<ScrollView>> | undefined;
}
