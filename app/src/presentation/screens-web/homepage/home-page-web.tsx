/*
 * Draws the desktop home page as two galleries inside the shared page frame, with step 1 marked
 * active. The view model starts loading when it is created, so the page itself requests nothing:
 * it attaches a view for toasts and passes each gallery its list and loading flag. Each gallery
 * then shows a loader, a text or a grid on its own, whatever state the other is in.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OtherCreatorResponse } from '@/domain/model/other-creator-response';
import { useViewModel } from '@/presentation/providers/provider-scope';
import { homePageWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { DefaultLoader } from '@/presentation/shared-widget/default-loader';
import { showToast } from '@/presentation/shared-widget/toast';
import { NetworkPicture } from '@/presentation/shared-widget-web/network-picture';
import { TopNavTab } from '@/presentation/screens-web/page-frame/top-nav-tab';
import { TwoRowGrid } from '@/presentation/shared-widget-web/two-row-grid';
import { WebPageFrame } from '@/presentation/screens-web/page-frame/web-page-frame';

import type { HomePageWebView } from './home-page-web-view-model';

/**
 * The cell width before scaling: with a widthRatio of 0.5 the grid is asked for cells 90 wide.
 */
const CELL_SIDE = 180;

/** The desktop home: the most popular and the most recent creations made with the service. */
export function HomePageWeb() {
  // The view model shows refusal codes through this object, so it needs no import of the toast
  // widget.
  const view: HomePageWebView = { showToast: (text) => showToast(text) };
  const viewModel = useViewModel(homePageWebProvider, (model) => model.attachView(view));
  return (
    <WebPageFrame
      topBar={<TopNavTab isProjectsSelected={false} />}
      steps={{ isStepOneActive: true, isStepTwoActive: false, isStepThreeActive: false }}
      testID="homepage-web"
    >
      <Gallery
        title="Most popular creations"
        creations={viewModel.topRunsList}
        isLoading={viewModel.isTopRunsLoading}
        testID="top-gallery"
      />
      <Gallery
        title="Recent creations"
        creations={viewModel.recentRunsList}
        isLoading={viewModel.isRecentRunsLoading}
        testID="recent-gallery"
      />
    </WebPageFrame>
  );
}

/**
 * The list and the flag come as a pair, because an empty list means "nothing found" just when
 * isLoading is false.
 */
interface GalleryProps {
  title: string;
  creations: readonly OtherCreatorResponse[];
  isLoading: boolean;
  testID: string;
}

/**
 * The order of the checks matters. Loading is tested first, so the empty list that stands there
 * before the reply shows the loader and not the "No data found" text. A refused request ends in
 * that text as well, since the view model turns a refusal into an empty list. Cells are drawn as
 * squares with the side the grid passes to renderCell, not with the width asked for.
 */
function Gallery({ title, creations, isLoading, testID }: GalleryProps) {
  const sizes = useAppSizes();
  return (
    <View style={{ gap: sizes.mediumPadding }} testID={testID}>
      <Text style={[styles.title, { fontSize: sizes.extraLargeFontSize }]} role="heading">
        {title}
      </Text>
      {isLoading ? (
        <DefaultLoader color={appColors.webOrange} />
      ) : creations.length === 0 ? (
        <Text style={[styles.empty, { fontSize: sizes.mediumFontSize }]}>
          No data found. Please try again after sometime.
        </Text>
      ) : (
        <TwoRowGrid
          items={creations}
          gap={sizes.regularPadding}
          cellWidth={sizes.widthRatio * CELL_SIDE}
          renderCell={(creation, _index, side) => (
            <NetworkPicture
              uri={creation.gif}
              style={[styles.cell, { width: side, height: side }]}
              accessibilityLabel="A creation"
              testID="creation-cell"
              whenNearScreen
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: Montserrat.bold, color: appColors.black },
  empty: { fontFamily: Montserrat.medium, color: appColors.black },
  cell: { borderRadius: 12 },
});
