/*
 * Lets the user pick one of two crops and starts the generation. The view model holds only the
 * crop; the ids and texts chosen in earlier steps arrive as route props and are joined with it
 * when "Generate Your Mouvra!" is pressed. The result goes to the generating screen through the
 * view object made here. Going back passes on the avatar id alone out of those props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useViewModel } from '@/presentation/providers/provider-scope';
import { avatarCropWebProvider } from '@/presentation/screens-web/desktop-view-model-providers';
import { AppNavigator } from '@/presentation/router/app-navigator';
import type { ScreenProps } from '@/presentation/router/route-table';
import { appColors } from '@/presentation/resources/app-colors';
import { assetSource } from '@/presentation/resources/assets';
import { res } from '@/presentation/resources/res';
import { useAppSizes } from '@/presentation/resources/use-app-sizes';
import { spacing } from '@/presentation/resources/spacing';
import { DefaultButton } from '@/presentation/shared-widget-web/default-button';
import { StepHeading } from '@/presentation/shared-widget-web/step-heading';
import { TopNavTabSecond } from '@/presentation/screens-web/page-frame/top-nav-tab';
import { WebPageFrame } from '@/presentation/screens-web/page-frame/web-page-frame';
import { Picture } from '@/presentation/shared-widget/picture';

import { goToPreviousStep } from '../previous-step';

import type { AvatarCropWebView } from './avatar-crop-web-view-model';

/** Step 3 of the desktop flow: the crop, then "Generate Your Mouvra!". */
export function AvatarCropWeb(props: ScreenProps<'avatar_scrop_web'>) {
  // Navigation is kept out of the view model: onGenerate builds the argument, and this object
  // pushes the route.
  const view: AvatarCropWebView = {
    navigateToGenerating: (argument) => AppNavigator.pushNamed('generating_mouvra_web', argument),
  };
  const viewModel = useViewModel(avatarCropWebProvider, (model) => model.attachView(view));
  const sizes = useAppSizes();

  // Both cards read the same flag, one of them negated, so exactly one is selected. The small crop
  // stands for true, which is the view model's starting value, and the wide crop for false.
  return (
    <WebPageFrame topBar={<TopNavTabSecond />} testID="avatar-crop-web">
      <StepHeading
        step="Step 3"
        lines={[
          'Choose if you’d like to crop your animation or use the wide crop feature.',
          'Then, you’re ready to generate your Mouvra!',
        ]}
      />
      <View style={[styles.row, { gap: sizes.largePadding }]}>
        <CropChoice
          picture={res.assets.smallCrop}
          label="Small crop"
          isSelected={viewModel.isInverseAlign}
          onTap={() => viewModel.onSelectCrop(true)}
        />
        <CropChoice
          picture={res.assets.wideCrop}
          label="Wide crop"
          isSelected={!viewModel.isInverseAlign}
          onTap={() => viewModel.onSelectCrop(false)}
        />
      </View>
      <View style={styles.actions}>
        <DefaultButton
          text="Go to Previous Step"
          backgroundColor={appColors.webLightBlue}
          textColor={appColors.black}
          onTap={() => goToPreviousStep('animation_select_web', { avatarId: props.avatarId })}
          testID="previous-step"
        />
        <DefaultButton
          text="Generate Your Mouvra!"
          backgroundColor={appColors.webOrange}
          textColor={appColors.white}
          onTap={() => viewModel.onGenerate(props)}
          testID="generate-mouvra"
        />
      </View>
    </WebPageFrame>
  );
}

interface CropChoiceProps {
  /**
   * An asset entry from res, turned into a picture source by assetSource.
   */
  picture: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

/**
 * One crop card, announced as a radio button. It holds no state: a tap only calls onTap, and the
 * border changes once the parent passes a new isSelected.
 */
function CropChoice({ picture, label, isSelected, onTap }: CropChoiceProps) {
  const sizes = useAppSizes();
  // The picture's box is 3:4 and scales with the window: at a widthRatio of 1 it is 180 wide and
  // 180 × 4 / 3 = 240 high.
  const width = sizes.widthRatio * 180;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      onPress={onTap}
      style={[styles.choice, { borderColor: isSelected ? appColors.webOrange : appColors.transparent }]}
    >
      <Picture source={assetSource(picture)} style={{ width, height: (width * 4) / 3 }} contentFit="contain" />
    </Pressable>
  );
}

/**
 * The card's border is 3 wide whether selected or not, and only its colour changes. Adding the
 * border on selection alone would shift the layout at each tap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  choice: { borderWidth: 3, borderRadius: 12, padding: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
});
