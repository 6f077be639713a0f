import { memo, type CSSProperties } from 'react';
import { VpnState } from '../../models/vpn_status';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { ScaleDownText } from '../shared/scale_down_text';
import { statusText } from './status_text';
import { useTr } from '../../ui/app_context';
import { useAppearance, type AppPalette } from '../../ui/appearance';
import './status_pill.css';

/** The state colour of the pill, its dot and its text, from the pill colours of the palette. */
export function pillColour(state: VpnState, colours: AppPalette['fixed']['pill']): number {
  switch (state) {
    case VpnState.connected:
      return colours.connected;
    case VpnState.connecting:
    case VpnState.disconnecting:
    case VpnState.recovering:
      return colours.busy;
    case VpnState.disconnected:
      return colours.disconnected;
    case VpnState.error:
      return colours.error;
  }
}

/** Whether the pill is on screen in this state. */
export function showsPill(state: VpnState): boolean {
  return state === VpnState.connected || state === VpnState.connecting || state === VpnState.disconnecting || state === VpnState.recovering;
}

export interface StatusPillProps {
  state: VpnState;
}

/** The pill above the status line, drawn on the scale of the screen's width. */
export const StatusPill = memo(function StatusPill({ state }: StatusPillProps) {
  const t = useTr();
  const { palette } = useAppearance();
  const colors = palette.phone.home;
  const colour = pillColour(state, palette.fixed.pill);
  const fill = state === VpnState.connected ? colors.pillFillConnected : colors.pillFillBusy;
  // The state's colour and its shades in the theme: the stylesheet paints the pill with them.
  const shades = {
    '--status-pill-colour': argbToCss(colour),
    '--status-pill-fill': cssWithOpacity(colour, fill),
    '--status-pill-border': cssWithOpacity(colour, colors.pillBorderOpacity),
    '--status-pill-glow': cssWithOpacity(colour, 0.42),
  } as CSSProperties;
  return (
    <div className="status-pill" data-testid="status-pill" data-state={state} style={shades}>
      <span className="status-pill-dot" aria-hidden="true" />
      <ScaleDownText text={statusText({ state }, t).toUpperCase()} className="status-pill-text" />
    </div>
  );
});
