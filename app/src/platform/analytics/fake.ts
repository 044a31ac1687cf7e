/*
 * Keeps the logged screen names in memory, in call order.
 */
import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}
