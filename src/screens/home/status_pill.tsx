import { memo } from 'react';
import { phonePalette } from '../../theme/palettes';
import { fixedColors } from '../../theme/fixed_colors';
import { VpnState } from '../../models/vpn_status';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { ScaleDownText } from './scale_down_text';
import { statusText } from './status_text';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useDesignScale } from './design_scale';

/** The state colour of the pill, its dot and its text. */
export function pillColour(state: VpnState): number {
  switch (state) {
    case VpnState.connected:
      return fixedColors.pill.connected;
    case VpnState.connecting:
    case VpnState.disconnecting:
    case VpnState.recovering:
      return fixedColors.pill.busy;
    case VpnState.disconnected:
      return fixedColors.pill.disconnected;
    case VpnState.error:
      return fixedColors.pill.error;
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
  const { isDark } = useAppearance();
  const { screen: s } = useDesignScale();
  const colors = phonePalette(isDark).home;
  const colour = pillColour(state);
  const connected = state === VpnState.connected;
  const fill = connected ? colors.pillFillConnected : colors.pillFillBusy;
  return (
    <div
      data-testid="status-pill"
      data-state={state}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${34 * s}px`,
        background: cssWithOpacity(colour, fill),
        border: `${2 * s}px solid ${cssWithOpacity(colour, colors.pillBorderOpacity)}`,
        borderRadius: 38 * s,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 22 * s,
          height: 22 * s,
          borderRadius: '50%',
          background: argbToCss(colour),
          boxShadow: `0 0 ${12 * s}px 0 ${cssWithOpacity(colour, 0.42)}`,
          marginInlineEnd: 26 * s,
        }}
      />
      <ScaleDownText
        text={statusText({ state }, t).toUpperCase()}
        style={{ color: argbToCss(colour), fontSize: 34 * s, fontWeight: 500, lineHeight: 1.15, letterSpacing: 0 }}
      />
    </div>
  );
});
