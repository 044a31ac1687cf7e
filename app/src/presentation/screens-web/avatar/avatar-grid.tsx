/*
 * Lays avatars out in a two-row grid of constant size and hands the pressed one to the caller. The
 * list is first padded or cut to 20 entries, so the layout stays the same for an empty, short or
 * long list. Entries past the list's end become plain grey boxes that can't be pressed. The grid
 * keeps no selection of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AvatarResponse } from '@/domain/model/avatar-response';
import { appColors } from '@/presentation/resources/app-colors';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { NetworkPicture } from '@/presentation/shared-widget-web/network-picture';
import { TwoRowGrid } from '@/presentation/shared-widget-web/two-row-grid';

export const AVATAR_GRID_CELLS = 20;
const PICTURE_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/** The grid's 20 cells, filled from the list in order; cells past its end hold nothing. */
export function avatarGridCells(avatars: readonly AvatarResponse[]): (AvatarResponse | undefined)[] {
  // Reading past an array's end gives undefined: 3 avatars make 3 filled entries and 17 undefined
  // ones, while a list of 25 loses its last 5.
  return Array.from({ length: AVATAR_GRID_CELLS }, (_, index) => avatars[index]);
}

export interface AvatarGridProps {
  avatars: readonly AvatarResponse[];
  onSelect: (avatar: AvatarResponse) => void;
}

/** The default avatars in a grid of two rows that always has 20 cells. */
export function AvatarGrid({ avatars, onSelect }: AvatarGridProps) {
  const sizes = useAppSizes();
  return (
    <TwoRowGrid
      items={avatarGridCells(avatars)}
      gap={sizes.regularPadding}
      cellWidth={sizes.widthRatio * 110}
      testID="avatar-grid"
      renderCell={(avatar, index, side) => {
        // Both kinds of cell take their size from the grid's side.
        const cellStyle = [styles.cell, { width: side, height: side }];
        return avatar ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Avatar ${index + 1}`}
            testID={`avatar-cell-${index}`}
            onPress={() => onSelect(avatar)}
          >
            <NetworkPicture uri={avatar.preview ?? ''} headers={PICTURE_HEADERS} style={cellStyle} />
          </Pressable>
        ) : (
          <View style={cellStyle} testID={`avatar-cell-${index}`} />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  cell: { borderRadius: 10, backgroundColor: appColors.grey200, overflow: 'hidden' },
});
