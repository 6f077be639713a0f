import './premium_divider.css';

/** A horizontal line between rows, in the theme's divider colour. */
export function PremiumDivider() {
  return (
    <div className="premium-divider" role="separator" aria-orientation="horizontal">
      <div className="premium-divider-line" />
    </div>
  );
}
