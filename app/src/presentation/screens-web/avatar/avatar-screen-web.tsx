/*
 * Draws the avatar step and forwards each user action to its view model, which holds the state
 * shown here. The open tab decides both the large preview at the top and the body below it: tag
 * chips with the avatar grid, or the file upload. Taps change the view model, whose notifications
 * bring the screen up to date. "Next Step" leaves the decision to the view model, which either
 * navigates through the view object made here or shows a toast.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { useViewModel } from '@/presentation/providers/provider-scope';
import { avatarScreenWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { showToast } from '@/presentation/shared-widget/toast';
import { DefaultButton } from '@/presentation/shared-widget-web/default-button';
import { FileUploadBody } from '@/presentation/shared-widget-web/file-upload-body';
import { RetryText } from '@/presentation/shared-widget-web/retry-text';
import { MainAvatarWeb } from '@/presentation/shared-widget-web/main-avatar-web';
import { StepHeading } from '@/presentation/shared-widget-web/step-heading';
import { TabLabelText } from '@/presentation/shared-widget-web/tab-label-text';
import { TopNavTab } from '@/presentation/screens-web/page-frame/top-nav-tab';
import { WebPageFrame } from '@/presentation/screens-web/page-frame/web-page-frame';

import { AvatarGrid } from './avatar-grid';
import { AvatarType, type AvatarScreenWebView, type AvatarScreenWebViewModel } from './avatar-screen-web-view-model';
import { tagChipColor } from './tag-chip-color';

/** Step 1 of the desktop flow: choose a default avatar or upload an own picture. */
export function AvatarScreenWeb() {
  // The view model reaches toasts and the navigator through this object alone. It is handed over
  // by attachView when the view model is obtained below.
  const view: AvatarScreenWebView = {
    showToast: (text, options) => showToast(text, options),
    navigateToAnimationSelect: (argument) => AppNavigator.pushNamed('animation_select_web', argument),
  };
  const viewModel = useViewModel(avatarScreenWebProvider, (model) => model.attachView(view));
  const sizes = useAppSizes();
  // There are just two tabs, so the upload tab's highlight and body follow from this one flag
  // being false.
  const isDefaultTab = viewModel.avatarType === AvatarType.DefaultAvatar;

  return (
    <WebPageFrame
      topBar={<TopNavTab isProjectsSelected={false} />}
      steps={{ isStepOneActive: true, isStepTwoActive: false, isStepThreeActive: false }}
      testID="avatar-screen-web"
    >
      <View style={[styles.row, { gap: sizes.largePadding }]}>
        <AvatarPreview viewModel={viewModel} />
        <StepHeading step="Step 1" title="Select Avatar" lines={['Choose an avatar to bring to life. ']} />
      </View>
      <View style={styles.row} role="tablist">
        <TabLabelText
          label="Default avatar"
          isSelected={isDefaultTab}
          onTap={() => viewModel.onSelectTab(AvatarType.DefaultAvatar)}
        />
        <TabLabelText
          label="Upload your own photo"
          isSelected={!isDefaultTab}
          onTap={() => viewModel.onSelectTab(AvatarType.UploadAvatar)}
        />
      </View>
      {isDefaultTab ? (
        <DefaultAvatarBody viewModel={viewModel} />
      ) : (
        <FileUploadBody
          fileName={viewModel.selectedFile?.name}
          isUploading={viewModel.isUploading}
          onSelectFile={() => void viewModel.onClickonSelectFile()}
        />
      )}
      <View style={styles.actions}>
        <DefaultButton
          text="Next Step"
          backgroundColor={appColors.webOrange}
          textColor={appColors.white}
          onTap={() => viewModel.onNextStep()}
          testID="next-step"
        />
      </View>
    </WebPageFrame>
  );
}

/**
 * Shows the choice belonging to the open tab, so switching tabs swaps the picture without losing
 * either choice.
 */
function AvatarPreview({ viewModel }: { viewModel: AvatarScreenWebViewModel }) {
  if (viewModel.avatarType === AvatarType.DefaultAvatar) {
    return <MainAvatarWeb imgUrl={viewModel.selectedAvatar?.preview ?? ''} size={250} />;
  }
  // Depends on the picked bytes, not on a finished upload: the picture can be shown here while
  // onNextStep still refuses it. Without a picked file the placeholder stands in, and it also
  // serves as the fallback for the picked picture.
  return viewModel.imgFile ? (
    <MainAvatarWeb imgFile={viewModel.imgFile} size={250} fallbackUrl={settings.placeholderImageUrl} />
  ) : (
    <MainAvatarWeb imgUrl={settings.placeholderImageUrl} size={250} />
  );
}

/**
 * Shows the tag strip above one of three things: a loader, the grid or a retry text. Loading has
 * to be tested first, because the list starts empty and the retry text would otherwise appear
 * during the first load. A failed first load leaves the list empty, so the retry text then offers
 * to call getDefaultAvatarList again.
 */
function DefaultAvatarBody({ viewModel }: { viewModel: AvatarScreenWebViewModel }) {
  const sizes = useAppSizes();
  return (
    <View style={{ gap: sizes.mediumPadding }}>
      <ScrollView horizontal contentContainerStyle={{ gap: sizes.regularPadding }} testID="tag-strip">
        {viewModel.tagList
          .filter((tag) => tag !== '')
          .map((tag) => {
            // At most one chip matches, since tagList holds each tag once; that also makes the tag
            // usable as the key. The match gets white text on an opaque colour, the others black
            // text on the same kind of colour at opacity 0.1. The colours are drawn anew whenever
            // this renders, so a tap on one tag recolours the other chips too.
            const isSelected = tag === viewModel.selectedTag;
            return (
              <Pressable
                key={tag}
                accessibilityRole="button"
                accessibilityLabel={`Tag ${tag}`}
                aria-selected={isSelected}
                onPress={() => viewModel.filterAvatarList(tag)}
                style={[
                  styles.chip,
                  {
                    backgroundColor: tagChipColor(isSelected),
                    paddingHorizontal: sizes.mediumPadding,
                    paddingVertical: sizes.smallPadding,
                  },
                ]}
              >
                <Text
                  style={[
                    styles.chipText,
                    { color: isSelected ? appColors.white : appColors.black, fontSize: sizes.regularFontSize },
                  ]}
                >
                  {tag}
                </Text>
              </Pressable>
            );
          })}
      </ScrollView>
      {viewModel.isAvatarListLoading ? (
        <DefaultLoader color={appColors.webOrange} />
      ) : viewModel.filteredAvatarList.length > 0 ? (
        <AvatarGrid
          avatars={viewModel.filteredAvatarList}
          onSelect={(avatar) => viewModel.updateSelectedAvatar(avatar)}
        />
      ) : (
        <RetryText text="No data found. click here for try again" onTap={() => void viewModel.getDefaultAvatarList()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  chip: { borderRadius: 16 },
  chipText: { fontFamily: Montserrat.medium },
});
