import { persistedKeys } from '../../config/persisted_keys';
import type { PreferenceStore } from '../../platform/types';

const ONBOARDING_DONE_KEY = persistedKeys.onboardingDone.key;

// The first-run flag on its own, apart from the pages: the entry screen reads it at start-up
// without loading the pages' code.
export class OnboardingFlag {
  constructor(private readonly preferences: PreferenceStore) {}

  /** Whether the first-run pages are still to be shown: true unless "onboarding_done" is true. */
  async shouldShow(): Promise<boolean> {
    return (await this.preferences.getBool(ONBOARDING_DONE_KEY)) !== true;
  }

  /** Stores that the first-run pages are done; resolves once the write is persisted. */
  markDone(): Promise<void> {
    return this.preferences.setBool(ONBOARDING_DONE_KEY, true);
  }
}
