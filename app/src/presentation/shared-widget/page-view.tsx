import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PageController } from './page-controller';

export interface PageViewProps {
  controller: PageController;
  pages: ReactNode[];
  /** Called when the view settles on another page after a swipe or an animation. */
  onPageChanged(index: number): void;
  testID?: string;
}

/**
 * Full-width pages side by side, swiped one at a time. A page is built when the view first settles
 * on it and kept from then on, so a page's first-visit work starts when the user reaches it.
 */
export function PageView({ controller, pages, onPageChanged, testID }: PageViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const settledPage = useRef(controller.initialPage);
  const [reached, setReached] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const reach = (index: number) => setReached((shown) => (shown.has(index) ? shown : new Set([...shown, index])));

  useEffect(() => {
    controller.bind({
      scrollToPage: (index, animated) => scrollRef.current?.scrollTo({ x: index * pageWidth, y: 0, animated }),
    });
    return () => controller.bind(undefined);
  }, [controller, pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width === pageWidth) return;
    setPageWidth(width);
    scrollRef.current?.scrollTo({ x: settledPage.current * width, y: 0, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    const page = Math.round(offset / pageWidth);
    // Settled: the offset sits on a page boundary.
    if (Math.abs(offset - page * pageWidth) > 1 || page === settledPage.current) return;
    settledPage.current = page;
    reach(page);
    onPageChanged(page);
  };

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={styles.fill}
      contentContainerStyle={{ width: pageWidth * pages.length }}
    >
      {pages.map((page, index) => (
        <View key={index} style={{ width: pageWidth, height: '100%' }}>
          {reached.has(index) ? page : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
