import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useFittedCellWidth } from './fitted-cells';

export interface TwoRowGridProps<T> {
  items: readonly T[];
  gap: number;
  /** The width a cell would take; cells grow or shrink a little so that only whole columns show. */
  cellWidth: number;
  /** Draws one cell, `cellWidth` wide. */
  renderCell: (item: T, index: number, cellWidth: number) => ReactNode;
  testID?: string;
}

/** A horizontally scrolling grid of two rows, filled two to a column: item 0 above item 1, then the next column. */
export function TwoRowGrid<T>({ items, gap, cellWidth, renderCell, testID }: TwoRowGridProps<T>) {
  const fitted = useFittedCellWidth(cellWidth, gap);
  const columns: { item: T; index: number }[][] = [];
  items.forEach((item, index) => {
    if (index % 2 === 0) columns.push([]);
    columns.at(-1)!.push({ item, index });
  });
  return (
    <ScrollView horizontal contentContainerStyle={{ gap }} onLayout={fitted.onLayout} testID={testID}>
      {columns.map((column) => (
        <View key={column[0]!.index} style={{ gap }}>
          {column.map(({ item, index }) => (
            <View key={index}>{renderCell(item, index, fitted.cellWidth)}</View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
