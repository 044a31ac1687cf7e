/*
 * Shows one finished video with the actions for it: save, share, remove the watermark, raise the
 * quality, delete. The view model holds the video and the loading flags and does the work; the
 * screen passes it the route's parameters and a small view object, through which it opens a
 * dialog, shows a toast or leaves. What is drawn follows from those flags, while the open dialog
 * is the screen's own state. A delete goes through a confirmation first and then uses the position
 * the view model holds at that moment.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/core/debug-log';
import { hiveHelper } from '@/data/data-providers';
import { useProviderContainer, useViewModel } from '@/presentation/providers/provider-scope';
import { shareProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { ConfirmationDialog } from '@/presentation/shared-widget/confirmation-dialog';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import {
  CloseIcon,
  DeleteIcon,
  DownloadIcon,
  MagicWandIcon,
  ShareIcon,
  WatermarkIcon,
} from '@/presentation/shared-widget/icons';
import { DialogHost } from '@/presentation/shared-widget/app-dialog';
import { RoundCircleIcon } from '@/presentation/shared-widget/round-circle-icon';
import { WatermarkDialog } from '@/presentation/shared-widget/watermark-dialog/watermark-dialog';
import { showToast } from '@/presentation/shared-widget/toast';

import { FacebookIcon, InstagramIcon, TwitterIcon } from './brand-icons';
import type { ShareView } from './share-view-model';
import { VideoPlayerScreen } from './video-player-screen';

/**
 * One value instead of a flag per dialog, so two dialogs can't be open together.
 */
type OpenDialog = 'none' | 'highRes' | 'delete';

/** One finished video and everything the user can do with it. */
export function ShareScreen({ videoBox, filePath, mouvraId, indexData }: ScreenProps<'share_screen'>) {
  const navigation = useNavigation();
  const [dialog, setDialog] = useState<OpenDialog>('none');
  // Shared by the Close button and the view model, which calls it through the view, for example
  // after a delete.
  const navigateToBackScreen = () => {
    // Opened first (a reloaded page), there is nothing below: home is where the user goes on.
    if (navigation.canGoBack()) AppNavigator.pop();
    else AppNavigator.pushReplacementNamed('home_screen');
  };
  // The view model's way back to the screen: it can ask for these three things without knowing
  // about React or the navigator.
  const view: ShareView = {
    openHighResDialog: () => setDialog('highRes'),
    showToast,
    navigateToBackScreen,
  };
  // The view is attached before `initData`, so the model already has somewhere to send its toasts
  // and navigation when it starts work. A route can bring a finished `videoBox`, or a `mouvraId`
  // whose result still has to be read from the server.
  const shareViewModel = useViewModel(shareProvider, (model) => {
    model.attachView(view);
    debugLog(filePath);
    model.initData(mouvraId, videoBox, indexData);
  });
  // Read here and handed over with each delete, as `deleteDataFromHive` takes the helper as an
  // argument.
  const hiveHelperObj = useProviderContainer().read(hiveHelper);

  // Passing `true` is what makes the model read the job again for the copy without the mark. The
  // result arrives through the model's fields, so the promise isn't awaited.
  const executeWatermarkRemove = () => void shareViewModel.getDownloadData(true);
  const dialogOpenDeletePressed = () => {
    debugLog(shareViewModel.indexData);
    setDialog('delete');
  };
  const closeDialog = () => setDialog('none');

  const shown = shareViewModel.videoBox;
  let body: ReactNode;
  // The missing video is an error only if no read is running. While one is, the page is drawn with
  // a loader in the player's frame. `isLoading` comes second and replaces the whole body, whereas
  // `isDownloading` affects just the Save button.
  if (!shown && !shareViewModel.isRequestLoading) {
    body = <Text style={styles.message}>Something went wrong. Please try again later</Text>;
  } else if (shareViewModel.isLoading) {
    body = <DefaultLoader />;
  } else {
    debugLog('Request Loading ...................', shareViewModel.isRequestLoading);
    // Delete is shown for any defined position, tested against `undefined` because 0, the first
    // record, is valid. The player is keyed by its link, so when the watermark is removed and the
    // link changes, a new player is mounted instead of the old one being kept with another source.
    body = (
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.actions}>
          {shareViewModel.indexData !== undefined ? (
            <RoundAction
              label={'Delete\nVideo'}
              icon={(color) => <DeleteIcon color={color} size={26} />}
              onPress={dialogOpenDeletePressed}
            />
          ) : null}
          <RoundAction
            label={'Increase\nQuality'}
            icon={(color) => <MagicWandIcon color={color} size={26} />}
            onPress={view.openHighResDialog}
          />
          <RoundAction
            label={'Remove\nWatermark'}
            icon={(color) => <WatermarkIcon color={color} size={26} />}
            onPress={executeWatermarkRemove}
          />
        </View>
        <View style={styles.playerFrame}>
          {shareViewModel.isRequestLoading || !shown?.downloadUrl ? (
            <DefaultLoader />
          ) : (
            <VideoPlayerScreen key={shown.downloadUrl} url={shown.downloadUrl} />
          )}
        </View>
        <View style={styles.buttons}>
          <LabelledButton
            label="Save"
            icon={<DownloadIcon color={appColors.black} size={22} />}
            loading={shareViewModel.isDownloading}
            onPress={() => void shareViewModel.onSavePressed()}
          />
          <LabelledButton
            label="Share"
            icon={<ShareIcon color={appColors.black} size={22} />}
            onPress={() => void shareViewModel.onSharePressed()}
          />
        </View>
        <View style={styles.brands}>
          <BrandButton label="Share on Twitter" onPress={() => void shareViewModel.twitterShare()}>
            <TwitterIcon color={appColors.white} size={26} />
          </BrandButton>
          <BrandButton label="Share on Instagram" onPress={() => void shareViewModel.instagramShare()}>
            <InstagramIcon color={appColors.white} size={26} />
          </BrandButton>
          <BrandButton label="Share on Facebook" onPress={() => void shareViewModel.facebookShare()}>
            <FacebookIcon color={appColors.white} size={26} />
          </BrandButton>
        </View>
      </ScrollView>
    );
  }

  // Both dialogs lie outside the body, so they stay open when it switches to a loader. The quality
  // dialog takes the id of the video shown and falls back to the id the screen was opened with
  // while there is no video yet.
  return (
    <SafeAreaView style={styles.page} testID="share-screen">
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={navigateToBackScreen} hitSlop={8}>
          <CloseIcon color={appColors.white} size={28} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
      {dialog === 'highRes' ? (
        <WatermarkDialog videoId={shown?.id ?? shareViewModel.mouvraId ?? ''} onClose={closeDialog} />
      ) : null}
      {dialog === 'delete' ? (
        <DialogHost onDismiss={closeDialog}>
          <ConfirmationDialog
            message="Are you sure to delete this video?"
            onConfirm={() => {
              closeDialog();
              // The position is read on confirming, not when the dialog opened, because the model
              // can correct or clear it in between. If a record moved from 2 to 1, the next
              // confirmation has to pass 1; if it is gone, there is nothing to delete.
              const index = shareViewModel.indexData;
              if (index !== undefined) void shareViewModel.deleteDataFromHive(hiveHelperObj, index);
            }}
            onCancel={closeDialog}
          />
        </DialogHost>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The label's line break is for the two-line caption; it is replaced by a space for screen
 * readers, so 'Delete\nVideo' is read as "Delete Video". The icon is a function so that the circle
 * can supply the colour.
 */
function RoundAction({ label, icon, onPress }: { label: string; icon: (color: string) => ReactNode; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      style={styles.roundAction}
    >
      <RoundCircleIcon label={label} icon={icon} iconColor={appColors.white} />
    </Pressable>
  );
}

/**
 * While `loading` is set, a spinner takes the icon's place and the text stays, so the button keeps
 * its meaning.
 */
function LabelledButton({
  label,
  icon,
  loading = false,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  loading?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      {loading ? <DefaultLoader size={20} color={appColors.black} /> : icon}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button shows no text, so `label` serves as its accessible name; without it a screen reader
 * would have nothing to announce but a button.
 */
function BrandButton({ label, onPress, children }: { label: string; onPress(): void; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.brand}>
      {children}
    </Pressable>
  );
}

/**
 * The brand buttons are circles because their radius of 26 is half of 52. The player's frame keeps
 * a square of the full width, so the layout doesn't jump when the loader gives way to the video.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  topBar: { height: 44, justifyContent: 'center', paddingHorizontal: spacing.m },
  body: { flex: 1, justifyContent: 'center' },
  message: {
    color: appColors.white,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.message,
    textAlign: 'center',
    marginHorizontal: spacing.xxl,
  },
  column: { paddingHorizontal: spacing.l, paddingBottom: spacing.xxl, gap: spacing.xl },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 28 },
  roundAction: { minWidth: 80 },
  playerFrame: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: appColors.black,
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: spacing.l },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    height: 48,
    borderRadius: 10,
    backgroundColor: appColors.buttonPink,
  },
  buttonLabel: { color: appColors.black, fontFamily: Montserrat.semiBold, fontSize: typeScale.message },
  brands: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  brand: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: appColors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
