import { BaseViewModel } from '@/core/providers';
import type { RouteArguments, ScreenProps } from '@/presentation/router/route-table';

export interface AvatarCropWebView {
  navigateToGenerating(argument: RouteArguments<'generating_mouvra_web'>): void;
}

/** Step 3 of the desktop flow: the small crop (the default) or the wide crop. */
export class AvatarCropWebViewModel extends BaseViewModel<AvatarCropWebView> {
  /** True for the small crop, false for the wide one. */
  isInverseAlign = true;

  onSelectCrop(value: boolean): void {
    this.isInverseAlign = value;
    this.notifyListeners();
  }

  /** "Generate Your Mouvra!": everything chosen so far, with the crop. */
  onGenerate({ avatarId, videoId, audioId, textData, speakerId }: ScreenProps<'avatar_scrop_web'>): void {
    this.view.navigateToGenerating({
      avatarId,
      videoId,
      audioId,
      textData,
      speakerId,
      isInverseAlign: this.isInverseAlign,
    });
  }
}
