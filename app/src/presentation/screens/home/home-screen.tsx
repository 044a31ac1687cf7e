/*
 * Lays out the home page: the camera or the permission text, the three picture buttons and the
 * avatar strip, with a loader on top while the view model is busy. The screen holds no state of
 * its own; taps call the view model, and its fields decide what is drawn. An own picture goes
 * through the model's upload before the next screen opens, while a default avatar already has an
 * id and navigates directly.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platformProvider } from '@/platform/platform-provider';
import { useAfterBuild, useProviderContainer, useViewModel } from '@/presentation/providers/provider-scope';
import { homeProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource, nameLogo } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { CameraSwitchIcon, PhotoLibraryIcon } from '@/presentation/shared-widget/icons';
import { Picture } from '@/presentation/shared-widget/picture';
import { percentLabel, ProgressBar } from '@/presentation/shared-widget/progress-bar';
import { useScreenCovered, useScreenUncovered } from '@/presentation/shared-widget/screen-focus';

import { AvatarStrip } from './avatar-strip';
import { CameraSquare } from './camera-square';
import type { HomeView } from './home-view-model';

export const PERMISSION_TEXT = "You don't have permission for Camera. please click here";

/**
 * Kept outside the component so that it is one object for all renders. The view model navigates
 * through it, and so does a tap on a default avatar.
 */
const view: HomeView = {
  navigateToMimicScreen: (avatarId) => AppNavigator.pushNamed('mimic_screen', { avatarId }),
  navigateToShareScreen: (mouvraId) => AppNavigator.pushNamed('share_screen', { mouvraId }),
};

/** Where a creation starts: a photo from the camera or the gallery, or one of the default avatars. */
export function HomeScreen() {
  const camera = useProviderContainer().read(platformProvider).camera;
  const { width } = useWindowDimensions();
  // The view is attached here, apart from the start below, because initDeeplink may already want
  // to open the share screen for the link that launched the app.
  const viewModel = useViewModel(homeProvider, (model) => {
    model.attachView(view);
    model.observeAppLifecycle();
  });
  // Links come before the model's own start, the order the tests use as well.
  useAfterBuild(() => {
    viewModel.initDeeplink();
    viewModel.initModel();
  });
  // Both methods are handed over without their object, so they must work when called as plain
  // functions. Covering releases the camera for the other screen, and uncovering starts it again.
  useScreenCovered(viewModel.onCovered);
  useScreenUncovered(viewModel.onUncovered);

  // While busy the column is made transparent, closed to touches and hidden from screen readers,
  // but not unmounted. A second tap on a button therefore cannot start another upload, and the
  // layout is unchanged when the loader goes.
  const busy = viewModel.isLoading;
  // The handlers do not wait for the calls they start; results come back through the model's
  // fields. An avatar without an id is ignored on a tap, since the next screen needs one. Progress
  // is compared with undefined because 0 is a real value: a plain truth test would hide the bar at
  // the start of an upload. The permission box has the same width and height as the camera square,
  // so the buttons below stay in place when one replaces the other.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="home-screen">
      {/* The column stays mounted under the loader, so the camera keeps running through an upload. */}
      <ScrollView
        contentContainerStyle={styles.column}
        style={busy && styles.hidden}
        pointerEvents={busy ? 'none' : 'auto'}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={busy}
      >
        <Picture source={assetSource(nameLogo)} style={styles.logo} contentFit="contain" accessibilityLabel="Mouvra" />
        {!viewModel.showsPermissionText ? (
          <CameraSquare
            camera={camera}
            controller={viewModel.cameraController}
            side={width}
            failure={viewModel.cameraFailure}
            onRetry={() => void viewModel.assignCameraController()}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void viewModel.askForCameraAgain()}
            style={[styles.permission, { width, height: width }]}
            testID="camera-permission-text"
          >
            <Text style={styles.permissionText}>{PERMISSION_TEXT}</Text>
          </Pressable>
        )}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pick a picture from the gallery"
            testID="pick-from-gallery"
            onPress={() => void viewModel.openGallery()}
            style={styles.roundedBox}
          >
            <PhotoLibraryIcon color={appColors.white} size={26} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take a picture"
            testID="capture-picture"
            onPress={() => void viewModel.captureImage()}
            style={styles.capture}
          >
            <Picture source={assetSource(res.assets.captureIcon)} style={styles.captureIcon} contentFit="contain" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Switch camera"
            testID="switch-camera"
            onPress={() => void viewModel.changeCamera()}
            style={styles.roundedBox}
          >
            <CameraSwitchIcon color={appColors.white} size={26} />
          </Pressable>
        </View>
        <AvatarStrip
          avatars={viewModel.avatarList}
          isLoading={viewModel.isAvatarListLoading}
          onSelect={(avatar) => avatar.id && view.navigateToMimicScreen(avatar.id)}
          onRetry={() => void viewModel.getDefaultAvatarList()}
        />
      </ScrollView>
      {busy ? (
        <View style={styles.busy} testID="home-busy">
          <DefaultLoader />
          {viewModel.uploadProgress !== undefined ? (
            <ProgressBar
              testID="avatar-upload-progress"
              fraction={viewModel.uploadProgress}
              label={percentLabel('Uploading your picture', viewModel.uploadProgress)}
            />
          ) : null}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The capture button takes all the width between the two side buttons, and as both are 52 wide it
 * sits in the middle of the row. The busy layer fills the page without taking part in the column's
 * layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  hidden: { opacity: 0 },
  column: { alignItems: 'center', paddingBottom: spacing.l },
  logo: { width: 200, height: 56, marginVertical: spacing.m },
  permission: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: appColors.nearBlack,
  },
  permissionText: {
    color: appColors.lightGrey,
    fontFamily: Montserrat.medium,
    fontSize: typeScale.message,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.l,
  },
  roundedBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: appColors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  capture: { flex: 1, alignItems: 'center' },
  captureIcon: { width: 76, height: 76 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
