import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appColors } from '@/presentation/resources/app-colors';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';

import { SideNavWeb, type SideNavWebProps } from './side-nav-web';

export interface WebPageFrameProps {
  /** `TopNavTab` or `TopNavTabSecond`. */
  topBar: ReactNode;
  /** The steps the step panel shows as active; no panel when absent. */
  steps?: SideNavWebProps;
  children: ReactNode;
  testID?: string;
}

/** A desktop page: the top bar, then the step panel (when given) beside the scrolling main column. */
export function WebPageFrame({ topBar, steps, children, testID }: WebPageFrameProps) {
  const sizes = useAppSizes();
  return (
    <View style={styles.page} testID={testID}>
      {topBar}
      <View style={styles.body}>
        {steps ? <SideNavWeb {...steps} /> : null}
        <ScrollView
          style={styles.main}
          contentContainerStyle={{ padding: sizes.largerPadding, gap: sizes.largePadding }}
        >
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.white },
  body: { flex: 1, flexDirection: 'row' },
  main: { flex: 1 },
});
