import { useAppearance } from '../ui/appearance';

/** The height a divider takes between two rows, with its line across the middle. */
export const PREMIUM_DIVIDER_HEIGHT = 24;

/** A horizontal line between rows, in the theme's divider colour. */
export function PremiumDivider() {
  const {
    palette: { roles },
  } = useAppearance();
  return (
    <div role="separator" aria-orientation="horizontal" style={{ height: PREMIUM_DIVIDER_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', height: 1, background: roles.divider.css }} />
    </div>
  );
}
