import { useEffect } from 'react';
import type { SystemBarsStyle } from '../platform/types';
import { tvPalette } from '../theme/tv_palette';
import { appColorSchemes } from '../theme/premium_orvel_theme';
import { useAppObjects } from '../ui/app_context';
import { useAppearance, type LayoutKind } from '../ui/appearance';

const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The system bars of a theme and layout: the screen colour behind them, and icons that stand out on
 * it. The TV layout has one dark palette whatever the theme.
 */
export function systemBarsFor(isDark: boolean, layout: LayoutKind): SystemBarsStyle {
  if (layout === 'tv') return { background: hexOf(tvPalette.screen), lightIcons: true };
  const scheme = isDark ? appColorSchemes.dark : appColorSchemes.light;
  return { background: hexOf(scheme.scaffoldBackground.argb), lightIcons: isDark };
}

/**
 * Keeps the device's interface in step with the app's: the phone layout stays in portrait (on a
 * landscape phone the bottom bar would take half the height), while the TV layout (TVs, tablets,
 * unfolded foldables) keeps whatever orientation the device has; the system bars follow the theme.
 */
export function SystemUiFollowsAppearance() {
  const { platform } = useAppObjects();
  const { isDark, layout } = useAppearance();
  useEffect(() => {
    const request = layout === 'phone' ? platform.systemUi.lockPortrait() : platform.systemUi.unlockOrientation();
    request.catch(() => {
      // The device keeps its orientation; the layout still follows the window.
    });
  }, [platform, layout]);
  useEffect(() => {
    platform.systemUi.setSystemBars(systemBarsFor(isDark, layout)).catch(() => {
      // The bars keep the colours of the Android theme (the dark screen colour).
    });
  }, [platform, isDark, layout]);
  return null;
}
