import { memo, useMemo } from 'react';
import { CircularProgress } from '../../controls/circular_progress';
import { PowerSettingsNewRoundedIcon } from '../../assets/icons';
import { InkRipple } from '../../controls/ink_ripple';
import { VpnState } from '../../models/vpn_status';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { PainterCanvas } from '../painters/painter_canvas';
import { powerGlowBleed, PowerPainter, powerPaintOf } from '../painters/power_painter';
import { isBusy } from './status_text';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { usePhoneMainController } from '../../ui/controllers';
import { useDesignScale } from './design_scale';
import { connectPressAction, useConnectPress } from '../shared/connect_press';
import './power_button.css';

export interface PowerButtonProps {
  state: VpnState;
}

/**
 * The large round button that connects and disconnects. While busy it shows progress, and a press
 * calls the connect off; while disconnecting it refuses. It stays focusable throughout (marked
 * `aria-disabled` when it refuses), so the focus never drops to the page under it.
 */
export const PowerButton = memo(function PowerButton({ state }: PowerButtonProps) {
  const controller = usePhoneMainController();
  const t = useTr();
  const { palette } = useAppearance();
  const { s } = useDesignScale();
  const colors = palette.phone.home;
  const busy = isBusy(state);
  const action = connectPressAction(state);
  const refuses = action === 'none';
  const connected = state === VpnState.connected;
  const painter = useMemo(() => new PowerPainter(powerPaintOf(palette), connected), [palette, connected]);
  const iconColour = colors.powerIcon;
  const size = 417 * s;

  const press = useConnectPress(controller);
  const labelKey = action === 'cancel' ? 'connect_cancel' : action === 'connect' ? 'connect' : 'disconnect';

  return (
    <button
      type="button"
      className="power-button"
      data-testid="power-button"
      data-state={state}
      data-action={action}
      aria-label={t(labelKey)}
      aria-busy={busy}
      aria-disabled={refuses || undefined}
      onClick={press}
    >
      <span className="power-button-layer">
        <PainterCanvas painter={painter} width={size} height={size} bleed={powerGlowBleed} testId="power-canvas" />
      </span>
      <span className="power-button-layer">
        {busy ? (
          <CircularProgress size={62 * s} strokeWidth={5 * s} color={argbToCss(colors.powerProgress)} testId="power-progress" />
        ) : (
          <PowerSettingsNewRoundedIcon size={148 * s} color={argbToCss(iconColour)} />
        )}
      </span>
      <InkRipple color={cssWithOpacity(iconColour, 0.16)} radius={210 * s} disabled={refuses} />
    </button>
  );
});
