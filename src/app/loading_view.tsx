import { CircularProgress } from '../controls/circular_progress';
import { argbToHex, useAppearance } from '../ui/appearance';
import { useScreenBars } from '../ui/screen_bars';

/** Shown while the entry decision is made: the app's dark surface and an amber spinner, whatever the theme. */
export function LoadingView() {
  useScreenBars('night');
  const {
    palette: { fixed },
  } = useAppearance();
  return (
    <div className="app-loading" data-testid="app-loading">
      <CircularProgress size={36} strokeWidth={4} color={argbToHex(fixed.amberDeep)} />
    </div>
  );
}
