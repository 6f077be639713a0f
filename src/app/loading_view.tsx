import { CircularProgress } from '../controls/circular_progress';

/** Shown while the entry decision is made: the app's dark surface and an amber spinner, whatever the theme. */
export function LoadingView() {
  return (
    <div className="app-loading" data-testid="app-loading">
      <CircularProgress size={36} strokeWidth={4} color="#D4A017" />
    </div>
  );
}
