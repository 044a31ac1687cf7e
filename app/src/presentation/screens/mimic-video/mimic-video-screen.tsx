/*
 * Shows the clips held by the view model as a grid and opens the loading screen for the one
 * tapped. The model loads the list by itself when created, so the page merely reflects its state:
 * loader, grid, or a retry button when there are no clips. The scroll offset lives in the model
 * and is written back on scrolling, which lets a newly mounted grid start where the last one
 * stood.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AssetResponse } from '@/domain/model/asset-response';
import { useViewModel } from '@/presentation/providers/provider-scope';
import { mimicVideoProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { useAppTheme } from '@/presentation/resources/theme-context';
import { spacing } from '@/presentation/resources/spacing';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { BrokenImageIcon } from '@/presentation/shared-widget/icons';
import { Picture } from '@/presentation/shared-widget/picture';

const CELL_HEIGHT = 200;

/** The "GIFs" page: the service's motion clips in two columns; a tap starts the job with that clip. */
export function MimicVideoScreen({ avatarId }: { avatarId: string }) {
  const viewModel = useViewModel(mimicVideoProvider);
  const { textTheme } = useAppTheme();
  const { width } = useWindowDimensions();
  // The window's width serves until the first layout reports the page's own. In a 400 wide window
  // cells start at 200; if the page turns out 360 wide, they become 180.
  const [pageWidth, setPageWidth] = useState(width);

  // No recording path is passed, so the job skips compression and upload and is submitted with
  // this clip's id.
  const openJob = (clip: AssetResponse) =>
    AppNavigator.pushNamed('mimic_loading_screen', { avatarId, videoId: clip.id });

  // The index in the key keeps cells apart when the service lists the same id twice. Storing the
  // offset notifies no listener, so scrolling does not rebuild the page.
  return (
    <View style={styles.page} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
      <Text style={[textTheme.headline4, styles.title]} accessibilityRole="header">
        Choose GIF to Mimic
      </Text>
      {viewModel.isLoading ? (
        <DefaultLoader margin={spacing.xxl} />
      ) : viewModel.videos.length > 0 ? (
        <FlatList
          testID="motion-clip-grid"
          data={viewModel.videos}
          numColumns={2}
          keyExtractor={(clip, index) => `${clip.id}-${index}`}
          contentOffset={{ x: 0, y: viewModel.scrollController.offset }}
          onScroll={(event) => viewModel.scrollController.scrolledTo(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={100}
          renderItem={({ item }) => <MotionClipCell clip={item} width={pageWidth / 2} onPress={() => openJob(item)} />}
        />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => void viewModel.getVideoList()} style={styles.empty}>
          <Text style={textTheme.bodyText1}>No Data Available. try again.</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * While loading, the placeholder and the picture are both mounted, since the picture must exist to
 * report its outcome. Success removes the placeholder; failure removes the picture and puts the
 * icon on the placeholder. A failed cell does not try again until it is mounted anew.
 */
function MotionClipCell({ clip, width, onPress }: { clip: AssetResponse; width: number; onPress(): void }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      testID={`motion-clip-${clip.id}`}
      accessibilityRole="button"
      accessibilityLabel={clip.name}
      onPress={onPress}
      style={[styles.cell, { width, height: CELL_HEIGHT }]}
    >
      {state !== 'shown' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          {state === 'failed' ? <BrokenImageIcon color={appColors.mediumGrey} size={36} /> : null}
        </View>
      ) : null}
      {state !== 'failed' ? (
        <Picture
          source={{ uri: clip.thumbnail }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.thumbnail}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The placeholder's margin equals the cell's padding and the radii match, so it covers the same
 * area as the thumbnail. Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { textAlign: 'center', marginVertical: spacing.l },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  cell: { padding: spacing.xs },
  placeholder: {
    margin: spacing.xs,
    borderRadius: 8,
    backgroundColor: appColors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { flex: 1, borderRadius: 8 },
});
