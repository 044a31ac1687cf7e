/*
 * Provides the two navigation bars of the desktop screens, built from the same parts: a home logo,
 * a projects link and the account items inside a common row. The bars differ in where the flexible
 * space sits and in whether the projects link can be shown as selected. Both links push their page
 * on top of the current one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { Montserrat } from '@/presentation/resources/app-theme';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { Picture } from '@/presentation/shared-widget/picture';

import { AppLogo } from '@/presentation/shared-widget-web/app-logo';
import { DefaultButton } from '@/presentation/shared-widget-web/default-button';

/**
 * A fixed size, unlike the chat picture, which scales with the window.
 */
const LOGO_SIZE = 30;

function HomeLogo() {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Mouvra home"
      testID="nav-home"
      onPress={() => AppNavigator.pushNamed('homepage_web')}
    >
      <AppLogo size={LOGO_SIZE} />
    </Pressable>
  );
}

/**
 * isSelected sets both the font weight and aria-selected, so the state is not conveyed by looks
 * alone. It does not block the press: a selected link still pushes the projects page.
 */
function YourProjectsLink({ isSelected }: { isSelected: boolean }) {
  const sizes = useAppSizes();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Your Projects"
      aria-selected={isSelected}
      testID="nav-your-projects"
      onPress={() => AppNavigator.pushNamed('your_project_web')}
    >
      <Text style={[isSelected ? styles.linkSelected : styles.link, { fontSize: sizes.mediumFontSize }]}>
        Your Projects
      </Text>
    </Pressable>
  );
}

/** The chat picture and the "Login" button; neither has an action yet. */
function AccountItems() {
  const sizes = useAppSizes();
  // Scales with the window: a widthRatio of 1.5 gives a side of 39.
  const chatSide = sizes.widthRatio * 26;
  return (
    <>
      <Picture source={assetSource(res.assets.chatImage)} style={{ width: chatSide, height: chatSide }} />
      <DefaultButton text="Login" backgroundColor={appColors.webOrange} textColor={appColors.white} />
    </>
  );
}

/**
 * Children are laid out from left to right in the order given, so each bar sets its arrangement by
 * where it places the space element.
 */
function NavRow({ children }: { children: React.ReactNode }) {
  const sizes = useAppSizes();
  return (
    <View
      style={[
        styles.row,
        { paddingHorizontal: sizes.largePadding, paddingVertical: sizes.regularPadding, gap: sizes.largePadding },
      ]}
      role="navigation"
    >
      {children}
    </View>
  );
}

export interface TopNavTabProps {
  isProjectsSelected: boolean;
}

/** The top bar of the main desktop screens: logo, free space, "Your Projects", chat, "Login". */
export function TopNavTab({ isProjectsSelected }: TopNavTabProps) {
  // The space takes all the width left over, which moves the link and the account items to the
  // right edge.
  return (
    <NavRow>
      <HomeLogo />
      <View style={styles.space} />
      <YourProjectsLink isSelected={isProjectsSelected} />
      <AccountItems />
    </NavRow>
  );
}

/** The top bar of the later steps: "Your Projects" next to the logo, then free space, chat, "Login". */
export function TopNavTabSecond() {
  // The link is fixed as not selected, so this bar does not suit the projects page itself.
  return (
    <NavRow>
      <HomeLogo />
      <YourProjectsLink isSelected={false} />
      <View style={styles.space} />
      <AccountItems />
    </NavRow>
  );
}

/**
 * link and linkSelected differ in weight alone; the font size is added where the text is drawn, as
 * it depends on the window.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.white,
    borderBottomWidth: 1,
    borderBottomColor: appColors.grey200,
  },
  space: { flex: 1 },
  link: { fontFamily: Montserrat.regular, color: appColors.black },
  linkSelected: { fontFamily: Montserrat.bold, color: appColors.black },
});
