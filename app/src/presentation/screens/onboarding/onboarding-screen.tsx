/*
 * Shows the onboarding videos as swipeable pages under a shaded area with the title, the
 * "Continue" button and the page dots. The current page lives in the view model, which the screen
 * listens to: a button press or a settled swipe changes the index there, and the new render
 * updates title, dots and the playing video. The players must have been prepared before the screen
 * opens, since the pages are built from the model's player list. Leaving the screen releases them,
 * while the model stays.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platformProvider } from '@/platform/platform-provider';
import { useProviderContainer, useNotifier } from '@/presentation/providers/provider-scope';
import { onBoardingProvider } from '@/presentation/screens/first-screen-providers';
import { appColors } from '@/presentation/resources/app-colors';
import { AppNavigator } from '@/presentation/router/app-navigator';
import { Montserrat } from '@/presentation/resources/app-theme';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { spacing } from '@/presentation/resources/spacing';
import { CommonActionButton } from '@/presentation/shared-widget/common-action-button';
import { PageView } from '@/presentation/shared-widget/page-view';

import { onBoardingDataList } from './onboarding-data';
import type { OnBoardingView } from './onboarding-view-model';
import { PortraitPlayerWidget } from './portrait-player-widget';

/**
 * Needs nothing from the component, so one constant serves every mount. Home replaces the
 * onboarding on the stack, so going back does not return to it.
 */
const onBoardingView: OnBoardingView = {
  navigateToNextScreen: () => AppNavigator.pushReplacementNamed('home_screen'),
};

export function OnBoardingScreen() {
  const container = useProviderContainer();
  // The platform supplies the component that draws its own players, so the view and the players
  // always come from the same `assetVideo`.
  const VideoView = container.read(platformProvider).assetVideo.View;
  // The model lives for the whole run: the splash screen prepared its players.
  const viewModel = useNotifier(container.read(onBoardingProvider));
  const insets = useSafeAreaInsets();
  const sizes = useAppSizes();

  // The state initializer serves to attach the view during the first render, before a press can
  // reach the model and make it navigate.
  useState(() => viewModel.attachView(onBoardingView));
  // The model outlives the screen, so unmounting has to free the players explicitly. The list is
  // empty afterwards and must be prepared again before the screen can show pages.
  useEffect(() => () => viewModel.releasePlayers(), [viewModel]);

  const index = viewModel.currentIndex;
  // Runs on mount and after each index change. Where only the first video was prepared, the run
  // for page 0 is what gets the second one ready.
  useEffect(() => viewModel.pageShown(index), [viewModel, index]);
  return (
    <View style={styles.page} testID="onboarding-screen">
      <PageView
        testID="onboarding-pages"
        controller={viewModel.pageController}
        onPageChanged={(page) => viewModel.onPageSettled(page)}
        pages={viewModel.players.map((data, page) => (
          <PortraitPlayerWidget
            key={page}
            data={data}
            isShown={page === index}
            VideoView={VideoView}
            testID={`onboarding-video-${page + 1}`}
          />
        ))}
      />
      <LinearGradient
        colors={[appColors.transparent, appColors.shade, appColors.black]}
        locations={[0, 0.45, 1]}
        style={styles.shade}
        pointerEvents="box-none"
      >
        <View style={[styles.controls, { paddingBottom: insets.bottom + sizes.largePadding }]}>
          <SlidingTitle key={index} title={onBoardingDataList[index]?.title ?? ''} />
          <CommonActionButton label="Continue" onPress={() => viewModel.onContinueBtnClicked()} />
          <PageDots count={viewModel.players.length} current={index} />
        </View>
      </LinearGradient>
    </View>
  );
}

/** The page title; each new one slides in from the right. */
function SlidingTitle({ title }: { title: string }) {
  // 1 means a full screen width to the right, 0 in place. The parent keys this component by page
  // index, so each page mounts a new title and the slide starts over.
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [offset]);
  const sizes = useAppSizes();
  // Maps the 0 to 1 offset onto the screen width: on a 400-point screen, an offset of 0.5 puts the
  // title 200 points to the right.
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, sizes.width] });
  return (
    <Animated.Text
      style={[styles.title, { fontSize: sizes.extraLargeFontSize, transform: [{ translateX }] }]}
      accessibilityRole="header"
    >
      {title}
    </Animated.Text>
  );
}

/**
 * `count` is the number of players, so dots and pages agree, and the dots disappear once the
 * players are released.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, page) => (
        <Dot key={page} active={page === current} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Starts at the width that fits the first state, so a dot does not visibly grow or shrink on
  // mount.
  const [width] = useState(() => new Animated.Value(active ? 15 : 5));
  useEffect(() => {
    // A dot stays mounted when the page changes, so its width runs from the old value to the new
    // one. The native driver cannot animate `width`, hence `useNativeDriver: false`. The opacity
    // is not animated and switches at once.
    Animated.timing(width, { toValue: active ? 15 : 5, duration: 100, useNativeDriver: false }).start();
  }, [active, width]);
  return <Animated.View style={[styles.dot, { width, opacity: active ? 1 : 0.5 }]} />;
}

/**
 * `shade` covers the lower half and aligns its content to the bottom. Its `box-none` pointer
 * setting above lets swipes beside the controls reach the pages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.black },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%', justifyContent: 'flex-end' },
  controls: { paddingHorizontal: spacing.xxl, gap: 18 },
  title: { color: appColors.white, fontFamily: Montserrat.bold, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 5, borderRadius: 3, backgroundColor: appColors.white },
});
