/*
 * Lays out the source pages, the bar that switches between them, and a bottom bar with the profile
 * and community links. One list of entries feeds both the pages and the bar, so a tab's page index
 * matches its place in the page view. Taps on a page tab go to the controller, and the page view
 * reports back which page is selected. The view model only decides whether the information dialog
 * opens; this screen holds the dialog's visible state and tells the model when it closes.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { debugLogError } from '@/core/debug-log';
import { platformProvider } from '@/platform/platform-provider';
import { useAfterBuild, useProviderContainer, useViewModel } from '@/presentation/providers/provider-scope';
import { mimicProvider } from '@/presentation/screens/phone-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { useScreenRegistry } from '@/presentation/router/screen-registry-context';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { spacing } from '@/presentation/resources/spacing';
import { typeScale } from '@/presentation/resources/type-scale';
import { DarkAppBar } from '@/presentation/shared-widget/dark-app-bar';
import { PageController } from '@/presentation/shared-widget/page-controller';
import { PageView } from '@/presentation/shared-widget/page-view';
import { Picture } from '@/presentation/shared-widget/picture';

import { launchURL } from './launch-url';
import { MimicScreenInformationDialog } from './mimic-screen-information-dialog';
import type { MimicView } from './mimic-view-model';
import { sourceEntries, sourcePages, type SourceEntry } from './source-pages';

/** Where the user picks what the face does: the source pages, the record-video entry, the profile. */
export function MimicScreen({ avatarId }: ScreenProps<'mimic_screen'>) {
  const container = useProviderContainer();
  const screens = useScreenRegistry();
  const [dialogShown, setDialogShown] = useState(false);
  // A page index, not a position in the bar. It starts at 0 to agree with the controller's first
  // page.
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  // The initializer function runs on the first render only, so the same controller serves the
  // screen for as long as it is mounted.
  const [tabController] = useState(() => new PageController(0));
  // With all three pages and a registered record-video screen this gives GIFs as page 0, Video
  // without a page, Voice as page 1 and Text as page 2. Without that screen the Video tab is left
  // out and the page numbers stay the same.
  const entries = useMemo(() => sourceEntries(sourcePages, screens.record_video_screen !== undefined), [screens]);

  // A new object on each render, but it does not matter which one the model holds: React keeps
  // `setDialogShown` the same throughout.
  const view: MimicView = { openFirstTimeDialog: () => setDialogShown(true) };
  const viewModel = useViewModel(mimicProvider, (model) => model.attachView(view));
  // The model calls the view straight away if the dialog is due, so this has to come after
  // `attachView`.
  useAfterBuild(() => viewModel.dialogOpenForFirstTime());

  // The dialog disappears at once, without waiting for the flag to be stored. The flag is written
  // on closing rather than on opening, so a user who leaves with the dialog still open sees it
  // again next time.
  const closeDialog = () => {
    setDialogShown(false);
    void viewModel.updateDialogOpenForFirstTime();
  };

  // The record-video entry opens another screen and leaves the selected tab alone. A page entry
  // only starts the animation: `selectedTabIndex` changes when the page view reports the page, so
  // taps and swipes move the highlight by the same route.
  const onEntry = (entry: SourceEntry) => {
    if (entry.kind === 'recordVideo') AppNavigator.pushNamed('record_video_screen', { avatarId });
    else tabController.animateToPage(entry.pageIndex);
  };

  // `launchURL` rejects when nothing can open the link. The rejection is caught here because the
  // press handler discards the promise.
  const launchCommunity = () =>
    launchURL(container.read(platformProvider).urlOpener, settings.communityLink).catch(debugLogError);

  // `flatMap` drops the Video entry from the pages, which keeps the n-th child of the page view
  // equal to `pageIndex` n. The bar below still maps over the full list.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="mimic-screen">
      <DarkAppBar onBack={() => AppNavigator.popOrReplace('home_screen')} />
      <View style={styles.body}>
        <PageView
          testID="source-pages"
          controller={tabController}
          onPageChanged={setSelectedTabIndex}
          pages={entries.flatMap((entry) =>
            entry.kind === 'page' ? [<entry.Page key={entry.label} avatarId={avatarId} />] : [],
          )}
        />
        <View style={styles.sourceBar} accessibilityRole="tablist">
          {entries.map((entry) => (
            <SourceTab
              key={entry.label}
              label={entry.label}
              selected={entry.kind === 'page' && entry.pageIndex === selectedTabIndex}
              onPress={() => onEntry(entry)}
            />
          ))}
        </View>
      </View>
      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profile"
          testID="open-profile"
          onPress={() => AppNavigator.pushNamed('profile_screen')}
          hitSlop={8}
        >
          <Picture source={assetSource(res.assets.userIcon)} style={styles.userIcon} contentFit="contain" />
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Mouvra community"
          testID="open-community"
          onPress={() => void launchCommunity()}
          hitSlop={8}
        >
          <Picture source={assetSource(res.assets.appInfo)} style={styles.appInfo} contentFit="contain" />
        </Pressable>
      </View>
      <MimicScreenInformationDialog visible={dialogShown} onClose={closeDialog} />
    </SafeAreaView>
  );
}

/**
 * Has no state: the caller works out `selected`, which is false for Video because that entry has
 * no page to match. The `testID` follows the label, for example `source-tab-GIFs`.
 */
function SourceTab({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`source-tab-${label}`}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.darkBackground },
  body: { flex: 1 },
  sourceBar: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.m, gap: spacing.s },
  tab: { paddingHorizontal: 14, paddingVertical: spacing.s },
  tabLabel: { color: appColors.white, fontFamily: Montserrat.medium, fontSize: typeScale.message },
  tabLabelSelected: { color: appColors.accentPink, fontFamily: Montserrat.bold },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: 10,
    backgroundColor: appColors.darkSurface,
  },
  userIcon: { width: 32, height: 32 },
  appInfo: { width: 32, height: 32 },
});
