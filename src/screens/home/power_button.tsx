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
import { useConnectPress } from '../shared/connect_press';
import './power_button.css';

export interface PowerButtonProps {
  state: VpnState;
}

/** The large round button that connects and disconnects; it shows progress while busy. */
export const PowerButton = memo(function PowerButton({ state }: PowerButtonProps) {
  const controller = usePhoneMainController();
  const t = useTr();
  const { palette } = useAppearance();
  const { s } = useDesignScale();
  const colors = palette.phone.home;
  const busy = isBusy(state);
  const connected = state === VpnState.connected;
  const painter = useMemo(() => new PowerPainter(powerPaintOf(palette), connected), [palette, connected]);
  const iconColour = colors.powerIcon;
  const size = 417 * s;

  const pressPower = useConnectPress(controller);
  const press = () => {
    if (!busy) pressPower();
  };

  return (
    <button
      type="button"
      className="power-button"
      data-testid="power-button"
      data-state={state}
      aria-label={t(connected ? 'disconnect' : 'connect')}
      aria-busy={busy}
      disabled={busy}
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
      <InkRipple color={cssWithOpacity(iconColour, 0.16)} radius={210 * s} disabled={busy} />
    </button>
  );
});
