// The services over the preference store that screens read through the app objects: screens never
// touch the store or its keys themselves.
import type { PreferenceStore } from '../../platform/types';
import { OnboardingFlag } from './onboarding_flag';
import { SettingsValuesService } from './settings_values';
import { createSplitSelectionService, type SplitSelectionService } from '../split/split_selection_service';

export interface PreferenceServices {
  readonly settings: SettingsValuesService;
  readonly onboarding: OnboardingFlag;
  readonly splitSelection: SplitSelectionService;
}

export function createPreferenceServices(preferences: PreferenceStore): PreferenceServices {
  return {
    settings: new SettingsValuesService(preferences),
    onboarding: new OnboardingFlag(preferences),
    splitSelection: createSplitSelectionService(preferences),
  };
}
