import { debugLog } from '@/core/debug-log';
import { BaseViewModel } from '@/core/providers';
import type { MouvraRepo } from '@/data/repositories/mouvra-repo/mouvra-repo';
import { Validator } from '@/domain/util/validator';
import { appColors } from '@/presentation/resources/app-colors';
import type { ToastOptions } from '@/presentation/shared-widget/toaster';

export interface WatermarkDialogView {
  showToast(text: string, options?: ToastOptions): void;
  navigateToBackScreen(): void;
}

const EMAIL_RULES = ['email', 'required'];

/** The text of an input field, as the field last reported it. */
export class TextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** Asks the service for a high-resolution copy of a result, sent to the address the user types. */
export class WaterMarkDialogViewModel extends BaseViewModel<WatermarkDialogView> {
  /** True keeps the service's mark on the copy. */
  withWatermark = true;
  readonly emailController = new TextController();
  /** The red line under the field; once set it stays until the dialog closes. */
  emailError: string | undefined;

  constructor(private readonly mouvraRepo: MouvraRepo) {
    super();
  }

  changeWatermarkSwitch(): void {
    this.withWatermark = !this.withWatermark;
    this.notifyListeners();
  }

  async sendMailWith(videoId: string): Promise<void> {
    debugLog('sending mail _', videoId);
    await this.whileLoading(async () => {
      const email = this.emailController.text;
      const validation = Validator.validate(email, EMAIL_RULES);
      if (!validation.isValid) {
        this.emailError = `Email${validation.errorMessage ?? ''}`;
        return;
      }
      const result = await this.mouvraRepo.enhanceDownload(videoId, email, this.withWatermark);
      const reply = result.fold(
        (error) => {
          this.view.showToast(error.code);
          return undefined;
        },
        (value) => value,
      );
      debugLog('res =========>', reply);
      if (reply !== undefined) {
        this.view.showToast('Thanks! you will receive your email soon', { backgroundColor: appColors.green });
        this.view.navigateToBackScreen();
      }
    });
  }
}
