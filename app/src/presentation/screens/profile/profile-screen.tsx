/*
 * Shows the stored videos as a three-column grid, where a tile opens its video and a button
 * deletes them all after a confirmation. ProfileScreen gives the view model a view for toasts and
 * navigation, starts the first load and holds the dialog's open state. VideoListView draws
 * whatever the view model currently holds: loader, empty note or tiles. A tile press goes to
 * openVideo, which waits on the navigation promise made here and then reads the list again.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideoBox } from '@/domain/hive-model/video-box';
import { useAfterBuild, useViewModel } from '@/presentation/providers/provider-scope';
import { profileScreenProvide } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { ConfirmationDialog } from '@/presentation/shared-widget/confirmation-dialog';
import { DarkAppBar } from '@/presentation/shared-widget/dark-app-bar';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { DeleteIcon, ErrorIcon } from '@/presentation/shared-widget/icons';
import { DialogHost } from '@/presentation/shared-widget/app-dialog';
import { Picture } from '@/presentation/shared-widget/picture';
import { RoundCircleIcon } from '@/presentation/shared-widget/round-circle-icon';
import { showToast } from '@/presentation/shared-widget/toast';

import type { ProfileScreenView, ProfileScreenViewModel } from './profile-screen-view-model';

const COLUMNS = 3;
/**
 * Used both as the grid's gap and in the tile width, so the two cannot drift apart and push the
 * third tile onto a new row.
 */
const GRID_GAP = 8;

/** The finished videos kept on this device. */
export function ProfileScreen() {
  const navigation = useNavigation();
  // The view model's only way to reach toasts and navigation, which keeps it free of React and
  // lets tests pass mocks.
  const view: ProfileScreenView = {
    showToast: (text) => showToast(text),
    // Turns a visit to the share screen into a promise. It stays pending until this screen gets
    // focus again, and openVideo holds back its reload until then, so the list is read after any
    // delete made over there.
    navigateToShareScreen: (videoBox, indexData) =>
      new Promise<void>((resolve) => {
        AppNavigator.pushNamed('share_screen', { videoBox, indexData });
        // This screen is focused again once the share screen has closed, whatever closed it.
        const stop = navigation.addListener('focus', () => {
          // Unsubscribes first, so that one visit leaves no listener behind to fire on later focus
          // events.
          stop();
          resolve();
        });
      }),
  };
  const profileScreenViewModel = useViewModel(profileScreenProvide, (model) => model.attachView(view));
  const [confirming, setConfirming] = useState(false);
  // The promise is dropped on purpose: the grid follows isListLoading and libraryVideos, and a
  // read error arrives as a toast.
  useAfterBuild(() => void profileScreenViewModel.loadVideoData());

  const dialogOpenDeletePressed = () => setConfirming(true);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="profile-screen">
      <DarkAppBar onBack={() => AppNavigator.popOrReplace('home_screen')} />
      <ScrollView contentContainerStyle={styles.column}>
        <Pressable
          onPress={dialogOpenDeletePressed}
          accessibilityRole="button"
          accessibilityLabel="Delete All Videos"
          style={styles.deleteAll}
        >
          <RoundCircleIcon
            label={'Delete\nAll Videos'}
            icon={(color) => <DeleteIcon color={color} size={26} />}
            iconColor={appColors.white}
          />
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          Your Videos .
        </Text>
        <VideoListView viewModel={profileScreenViewModel} />
      </ScrollView>
      {confirming ? (
        <DialogHost onDismiss={() => setConfirming(false)}>
          <ConfirmationDialog
            message="Are you sure you want to delete all of your videos?"
            onConfirm={() => {
              // The dialog closes at once instead of waiting for the clear, which takes at least
              // CLEAR_SETTLE_MS; meanwhile the grid shows its loader.
              setConfirming(false);
              void profileScreenViewModel.clearAllRecordedData();
            }}
            onCancel={() => setConfirming(false)}
          />
        </DialogHost>
      ) : null}
    </SafeAreaView>
  );
}

/** The grid of the library, its loader, or the note that it is empty. */
function VideoListView({ viewModel }: { viewModel: ProfileScreenViewModel }) {
  // Called before the early returns, because React needs the same hooks in the same order on each
  // render.
  const sizes = useAppSizes();
  // Must come before the empty check: clearAllRecordedData empties the list first, so the other
  // order would show the empty note while the clear is still running.
  if (viewModel.isListLoading) return <DefaultLoader margin={spacing.xxl} />;
  if (viewModel.libraryVideos.length === 0) return <Text style={styles.empty}>No Data Available</Text>;
  // Takes the page padding on both sides and the two gaps off the width, then splits the rest. For
  // a width of 390: (390 - 32 - 16) / 3 = 114 per tile.
  const tileWidth = (sizes.width - 2 * PAGE_PADDING - (COLUMNS - 1) * GRID_GAP) / COLUMNS;
  // Width over height. At 390 this is 195 / 200 = 0.975, so a tile 114 wide is about 117 high.
  const aspectRatio = sizes.width / 2 / 200;
  return (
    <View style={styles.grid} testID="library-grid">
      {viewModel.libraryVideos.map((videoBox, position) => (
        <MimicItem
          key={`${position}-${videoBox.id ?? ''}`}
          videoBox={videoBox}
          style={{ width: tileWidth, aspectRatio }}
          onPress={() => void viewModel.openVideo(position)}
        />
      ))}
    </View>
  );
}

interface MimicItemProps {
  videoBox: VideoBox;
  /**
   * Both values come from VideoListView, since a tile does not know the screen width.
   */
  style: { width: number; aspectRatio: number };
  onPress(): void;
}

/** One library tile: the result's preview animation. */
function MimicItem({ videoBox, style, onPress }: MimicItemProps) {
  // Starts at 'loading' with the picture already mounted, as its own onLoad or onError moves the
  // state on. After 'failed' the picture is removed, so nothing is retried until the tile mounts
  // again. The key joins position and id, so a record that moves to another position gets a fresh
  // tile.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, style]}
      accessibilityRole="button"
      accessibilityLabel="Open video"
      testID="library-tile"
    >
      {state === 'failed' ? null : (
        <Picture
          source={{ uri: videoBox.gifUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <DefaultLoader size={20} /> : null}
      {state === 'failed' ? <ErrorIcon color={appColors.softRed} size={28} /> : null}
    </Pressable>
  );
}

/**
 * Has to stand above styles, which reads it while the module loads. VideoListView can use it from
 * further up because it reads it only when rendering.
 */
const PAGE_PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  column: { paddingHorizontal: PAGE_PADDING, paddingBottom: spacing.xxl },
  deleteAll: { alignSelf: 'center', marginTop: spacing.m },
  heading: {
    color: appColors.white,
    fontFamily: Montserrat.bold,
    fontSize: typeScale.heading,
    marginTop: spacing.xl,
    marginBottom: 14,
  },
  empty: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.status,
    textAlign: 'center',
    marginTop: spacing.xxxl,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  tile: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: appColors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
