import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

export interface TwoRowGridProps<T> {
  items: readonly T[];
  gap: number;
  renderCell: (item: T, index: number) => ReactNode;
  testID?: string;
}

/** A horizontally scrolling grid of two rows, filled two to a column: item 0 above item 1, then the next column. */
export function TwoRowGrid<T>({ items, gap, renderCell, testID }: TwoRowGridProps<T>) {
  const columns: { item: T; index: number }[][] = [];
  items.forEach((item, index) => {
    if (index % 2 === 0) columns.push([]);
    columns.at(-1)!.push({ item, index });
  });
  return (
    <ScrollView horizontal contentContainerStyle={{ gap }} testID={testID}>
      {columns.map((column) => (
        <View key={column[0]!.index} style={{ gap }}>
          {column.map(({ item, index }) => (
            <View key={index}>{renderCell(item, index)}</View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
