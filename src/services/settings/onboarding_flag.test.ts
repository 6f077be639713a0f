/*
 * Checks that the onboarding pages show until a stored true ends them, with one flag object
 * reading the store anew on each call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { OnboardingFlag } from './onboarding_flag';

describe('OnboardingFlag', () => {
  it('shows on a fresh install and never again once done', async () => {
    const store = new MemoryPreferenceStore();
    const flag = new OnboardingFlag(store);
    expect(await flag.shouldShow()).toBe(true);
    // A stored false counts the same as an absent value.
    await store.setBool('onboarding_done', false);
    expect(await flag.shouldShow()).toBe(true);
    await flag.markDone();
    expect(store.values.get('onboarding_done')).toBe(true);
    expect(await flag.shouldShow()).toBe(false);
  });
});
