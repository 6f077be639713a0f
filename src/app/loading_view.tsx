import { CircularProgress } from '../controls/circular_progress';
import { fixedColors } from '../theme/fixed_colors';
import { argbToHex } from '../theme/premium_orvel_theme';
import { useScreenBars } from '../ui/screen_bars';

const SPINNER = argbToHex(fixedColors.amberDeep);

/** Shown while the entry decision is made: the app's dark surface and an amber spinner, whatever the theme. */
export function LoadingView() {
  useScreenBars('night');
  return (
    <div className="app-loading" data-testid="app-loading">
      <CircularProgress size={36} strokeWidth={4} color={SPINNER} />
    </div>
  );
}
