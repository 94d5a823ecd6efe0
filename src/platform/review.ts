import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** The platform's in-app review: only the native shells have one. */
export const inAppReview = {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform() && ['android', 'ios'].includes(Capacitor.getPlatform());
  },
  async request(): Promise<void> {
    await InAppReview.requestReview();
  },
};
