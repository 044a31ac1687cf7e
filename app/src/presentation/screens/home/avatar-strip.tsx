/*
 * Shows avatars as a row of round pictures to tap, a loader while the list loads, or a line that
 * asks for a new load when the list is empty. AvatarStrip chooses between these from its props
 * alone and hands a tapped avatar back to its caller. Each thumbnail keeps the load state of its
 * own picture, so one that breaks leaves its neighbours as they are.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AvatarResponse } from '@/domain/model/avatar-response';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { BrokenImageIcon } from '@/presentation/shared-widget/icons';
import { Picture } from '@/presentation/shared-widget/picture';

const THUMBNAIL_SIZE = 72;

export interface AvatarStripProps {
  avatars: AvatarResponse[];
  isLoading: boolean;
  onSelect(avatar: AvatarResponse): void;
  onRetry(): void;
}

/** The service's default avatars in a horizontal strip of round thumbnails. */
export function AvatarStrip({ avatars, isLoading, onSelect, onRetry }: AvatarStripProps) {
  // Tested before the empty case, since a list that is still loading may be empty too and would
  // otherwise claim that nothing was found.
  if (isLoading) return <DefaultLoader margin={spacing.l} />;
  if (avatars.length === 0) {
    return (
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.empty}>
        <Text style={styles.emptyText}>No images found, try again</Text>
      </Pressable>
    );
  }
  // The index in each key keeps avatars with missing or repeated ids apart: two without an id get
  // '-0' and '-1'.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripBox}
      contentContainerStyle={styles.strip}
      testID="default-avatar-strip"
    >
      {avatars.map((avatar, index) => (
        <AvatarThumbnail
          key={`${avatar.id ?? ''}-${index}`}
          avatar={avatar}
          index={index}
          onPress={() => onSelect(avatar)}
        />
      ))}
    </ScrollView>
  );
}

function AvatarThumbnail({ avatar, index, onPress }: { avatar: AvatarResponse; index: number; onPress(): void }) {
  // An avatar without a thumbnail address starts as 'failed', so no load is tried. The initial
  // value is read only on the first mount.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(avatar.thumbnail ? 'loading' : 'failed');
  // The picture is mounted while still 'loading', because its own onLoad is what moves the state
  // to 'shown'. After an error it is removed and the broken-image icon stays.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Default avatar ${index + 1}`}
      testID={`default-avatar-${avatar.id ?? index}`}
      onPress={onPress}
      style={styles.thumbnail}
    >
      {state !== 'shown' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          {state === 'failed' ? (
            <BrokenImageIcon color={appColors.mediumGrey} size={28} />
          ) : (
            <DefaultLoader size={20} />
          )}
        </View>
      ) : null}
      {state !== 'failed' ? (
        <Picture
          source={{ uri: avatar.thumbnail }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Half the size as radius, 36 of 72, makes the circle, and the hidden overflow cuts the picture to
 * it.
 */
const styles = StyleSheet.create({
  stripBox: { alignSelf: 'stretch' },
  strip: { paddingHorizontal: spacing.xl, paddingVertical: spacing.l, gap: 14 },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: THUMBNAIL_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: appColors.darkSurface,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  empty: { padding: spacing.xxl, alignItems: 'center' },
  emptyText: { color: appColors.lightGrey, fontFamily: Montserrat.medium, fontSize: typeScale.status },
});
