import { Switch } from '@base-ui/react/switch';
import { useId, type MouseEvent } from 'react';
import type { IconComponent } from '../assets/icons';
import { useAppearance } from '../ui/appearance';
import './premium_switch_tile.css';

export interface PremiumSwitchTileProps {
  icon: IconComponent;
  title: string;
  value: boolean;
  /** Receives the opposite of `value`; absent: the tile is disabled. */
  onChanged?: (value: boolean) => void;
  testId?: string;
}

/**
 * A full-width row with a leading icon, a title and a trailing switch. It never flips `value`
 * itself: the screen rebuilds it with the new value.
 */
export function PremiumSwitchTile({ icon: Icon, title, value, onChanged, testId }: PremiumSwitchTileProps) {
  const titleId = useId();
  const disabled = onChanged === undefined;
  const {
    palette: { sectionTitleColor },
  } = useAppearance();

  const rowClicked = (event: MouseEvent<HTMLDivElement>) => {
    // A press on the switch reaches the switch's own handler; count it once.
    if (disabled || (event.target as Element).closest('.premium-switch')) return;
    onChanged(!value);
  };

  return (
    <div className="premium-switch-tile" data-testid={testId} data-disabled={disabled ? '' : undefined} onClick={rowClicked}>
      <Icon size={24} color={sectionTitleColor.css} />
      <span id={titleId} className="premium-switch-tile-title">
        {title}
      </span>
      <Switch.Root
        className="premium-switch"
        checked={value}
        disabled={disabled}
        aria-labelledby={titleId}
        onCheckedChange={() => onChanged?.(!value)}
      >
        <Switch.Thumb className="premium-switch-thumb" />
      </Switch.Root>
    </div>
  );
}
