import { useEffect } from 'react';
import type { SystemBarsStyle } from '../platform/types';
import { lazyModule } from '../services/lazy_module';
import { appColorSchemes, argbToHex } from '../theme/premium_orvel_theme';
import type * as TvPalette from '../theme/tv_palette';
import { useAppObjects } from '../ui/app_context';
import { useAppearance } from '../ui/appearance';

// The TV palette is fetched when the TV layout is in use (whose screens read it too); a phone never
// fetches it.
const tvPaletteModule = lazyModule(() => import('../theme/tv_palette'));

/** The phone's system bars: the theme's screen colour behind them, and icons that stand out on it. */
function phoneBars(isDark: boolean): SystemBarsStyle {
  const scheme = isDark ? appColorSchemes.dark : appColorSchemes.light;
  return { background: argbToHex(scheme.scaffoldBackground.argb), lightIcons: isDark };
}

/** The TV layout has one dark palette whatever the theme. */
function tvBars(module: typeof TvPalette): SystemBarsStyle {
  return { background: argbToHex(module.tvPalette.screen), lightIcons: true };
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
    let current = true;
    const show = (bars: SystemBarsStyle) => {
      if (!current) return;
      platform.systemUi.setSystemBars(bars).catch(() => {
        // The bars keep the colours of the Android theme (the dark screen colour).
      });
    };
    if (layout === 'phone') show(phoneBars(isDark));
    else if (tvPaletteModule.loaded) show(tvBars(tvPaletteModule.loaded));
    else {
      tvPaletteModule.load().then(
        (module) => show(tvBars(module)),
        () => {
          // As above: the Android theme's dark colour, which is the TV palette's too.
        },
      );
    }
    // A theme or layout changed while the palette was on its way: only the latest shows.
    return () => {
      current = false;
    };
  }, [platform, isDark, layout]);
  return null;
}
