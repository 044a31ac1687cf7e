/*
 * Passes a press on the tracking page to the view, which leaves the page.
 */
import { BaseViewModel } from '@/core/providers';

export interface TrackingView {
  navigateToBackScreen(): void;
}

export class TrackingViewModel extends BaseViewModel<TrackingView> {
  onCloseBtnClick(): void {
    this.view.navigateToBackScreen();
  }
}
