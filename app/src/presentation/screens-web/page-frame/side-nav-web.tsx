/*
 * Draws the panel that tells the user which steps of a creation are active. The component lays out
 * a logo and three steps; each goes through buildStepText, which sets the texts and leaves the
 * button to buildButton. Activity affects colours and the border, while a press depends on whether
 * a callback was passed, and step 1 is the one that gets one.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/presentation/router/app-navigator';
import type { AppSizes } from '@/presentation/resources/app-sizes';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource, nameLogo } from '@/presentation/resources/assets';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { Picture } from '@/presentation/shared-widget/picture';

/**
 * The flags are independent of each other: the panel draws any combination, and the screen that
 * shows it decides which steps count as active.
 */
export interface SideNavWebProps {
  isStepOneActive: boolean;
  isStepTwoActive: boolean;
  isStepThreeActive: boolean;
}

/** The step panel at the left of the desktop screens: the three steps of a creation. */
export function SideNavWeb({ isStepOneActive, isStepTwoActive, isStepThreeActive }: SideNavWebProps) {
  // Read once here and handed down, because the two build functions are called as plain functions
  // and use no hooks of their own.
  const sizes = useAppSizes();
  return (
    <ScrollView
      style={[styles.panel, { width: sizes.widthRatio * 230 }]}
      contentContainerStyle={{ padding: sizes.largePadding, gap: sizes.largerPadding }}
      testID="side-nav"
    >
      <View style={{ gap: sizes.regularPadding }}>
        <Text style={[styles.generate, { fontSize: sizes.largeFontSize }]}>Generate</Text>
        <Picture
          source={assetSource(nameLogo)}
          style={{ width: sizes.widthRatio * 150, height: sizes.widthRatio * 40 }}
          contentFit="contain"
          accessibilityLabel="Mouvra"
        />
      </View>
      {buildStepText(
        sizes,
        'Step 1',
        'Choose between selecting, uploading or recording an avatar',
        'Select your avatar',
        isStepOneActive,
        { onButtonClick: () => AppNavigator.pushNamed('avatar_screen_web') },
      )}
      {buildStepText(
        sizes,
        'Step 2',
        'Choose video, audio, or text to drive your animation!',
        'Select animation drive',
        isStepTwoActive,
      )}
      {buildStepText(sizes, 'Step 3', 'Generate your animation.', 'Generate animation', isStepThreeActive)}
    </ScrollView>
  );
}

/**
 * The title doubles as key and as the source of the testID: "Step 1" becomes "side-nav-step-1".
 * replace with a string changes just the first space, which is enough for titles of two words. The
 * last parameter defaults to an empty object, so a step without an action can leave it out.
 */
function buildStepText(
  sizes: AppSizes,
  title: string,
  description: string,
  buttonText: string,
  isActive: boolean,
  { onButtonClick }: { onButtonClick?: () => void } = {},
) {
  // Colours the title and description; the button picks its own, sky blue when active.
  const color = isActive ? appColors.black : appColors.grey;
  return (
    <View
      key={title}
      style={{ gap: sizes.regularPadding }}
      testID={`side-nav-${title.toLowerCase().replace(' ', '-')}`}
    >
      <Text style={[styles.title, { color, fontSize: sizes.mediumFontSize }]}>{title}</Text>
      <Text style={[styles.description, { color, fontSize: sizes.smallFontSize }]}>{description}</Text>
      {buildButton(sizes, buttonText, isActive, isActive, onButtonClick)}
    </View>
  );
}

/**
 * Without onTap the button is reported as disabled to assistive technology and a press does
 * nothing, even when isActive gives it the active colours. The reverse holds too: step 1 can be
 * pressed while it is drawn in grey. buildStepText passes the same value for isActive and
 * isBordered.
 */
function buildButton(sizes: AppSizes, text: string, isActive: boolean, isBordered: boolean, onTap?: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: onTap === undefined }}
      onPress={onTap}
      style={[
        styles.button,
        { paddingVertical: sizes.regularPadding, paddingHorizontal: sizes.mediumPadding },
        isBordered ? styles.bordered : null,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: isActive ? appColors.webSkyBlue : appColors.grey, fontSize: sizes.smallFontSize },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Every button has a border of width 1 that is transparent by default; bordered changes its colour
 * alone, so the text does not shift when a step becomes active. flexGrow 0 stops the scroll view
 * from growing beyond the width set on the panel.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 0, backgroundColor: appColors.white, borderRightWidth: 1, borderRightColor: appColors.grey200 },
  generate: { fontFamily: Montserrat.bold, color: appColors.black },
  title: { fontFamily: Montserrat.bold },
  description: { fontFamily: Montserrat.regular },
  button: { alignSelf: 'flex-start', borderRadius: 8, borderWidth: 1, borderColor: appColors.transparent },
  bordered: { borderColor: appColors.webSkyBlue },
  buttonText: { fontFamily: Montserrat.semiBold },
});
