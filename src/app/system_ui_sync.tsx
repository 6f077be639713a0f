import { useEffect } from 'react';
import type { SystemBarsStyle } from '../platform/types';
import { fixedColors } from '../theme/fixed_colors';
import { appColorSchemes, argbToHex } from '../theme/premium_orvel_theme';
import { tvPalette } from '../theme/tv_palette';
import { useAppObjects } from '../ui/app_context';
import { useAppearance } from '../ui/appearance';
import { useShownScreenBars, type ScreenBars } from '../ui/screen_bars';

/**
 * The phone's system bars for the screen shown: its colour behind them, and icons that stand out on
 * it. The main screens follow the theme; the fixed dark screens keep light icons in the light theme
 * too.
 */
function phoneBars(bars: ScreenBars, isDark: boolean): SystemBarsStyle {
  switch (bars) {
    case 'theme': {
      const scheme = isDark ? appColorSchemes.dark : appColorSchemes.light;
      return { background: argbToHex(scheme.scaffoldBackground.argb), lightIcons: isDark };
    }
    case 'night':
      return { background: argbToHex(fixedColors.night), lightIcons: true };
    case 'subScreen':
      return { background: argbToHex(fixedColors.subScreen.background), lightIcons: true };
  }
}

/** The TV layout has one dark palette whatever the theme. */
const tvBars: SystemBarsStyle = { background: argbToHex(tvPalette.screen), lightIcons: true };

/**
 * Keeps the device's interface in step with the app's: the phone layout stays in portrait (on a
 * landscape phone the bottom bar would take half the height), while the TV layout (TVs, tablets,
 * unfolded foldables) keeps whatever orientation the device has; the system bars follow the screen
 * shown (the bars it says it needs) and the theme.
 */
export function SystemUiFollowsAppearance() {
  const { platform } = useAppObjects();
  const { isDark, layout } = useAppearance();
  const screenBars = useShownScreenBars();
  useEffect(() => {
    const request = layout === 'phone' ? platform.systemUi.lockPortrait() : platform.systemUi.unlockOrientation();
    request.catch(() => {
      // The device keeps its orientation; the layout still follows the window.
    });
  }, [platform, layout]);
  useEffect(() => {
    const bars = layout === 'phone' ? phoneBars(screenBars, isDark) : tvBars;
    platform.systemUi.setSystemBars(bars).catch(() => {
      // The bars keep the colours of the Android theme (the dark screen colour).
    });
  }, [platform, isDark, layout, screenBars]);
  return null;
}
