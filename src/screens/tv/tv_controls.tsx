// Building blocks of the TV panels: the information tile, the small feature badge, the panel frame
// with icon, title and description, and the focusable button drawn by `tvButtonStyle`.
import type { ReactNode } from 'react';
import type { IconComponent } from '../../assets/icons';
import { CircularProgress } from '../../controls/circular_progress';
import { withOpacity } from '../../theme/premium_orvel_theme';
import { tvButtonLook, tvButtonStyle, tvInsetBorder } from './tv_button_style';
import { useTvFocusable } from './tv_focus';
import { tvPalette } from '../../theme/tv_palette';
import { tvCss } from './tv_layout';

const colors = tvPalette;

export interface TvInfoTileProps {
  icon: IconComponent;
  label: string;
  value: string;
  /** ARGB. */
  accent: number;
  testId?: string;
}

/** A full-width box: the icon in a tinted square, then its label over its value in the accent colour. */
export function TvInfoTile({ icon, label, value, accent, testId }: TvInfoTileProps) {
  return (
    <div className="tv-info-tile" data-testid={testId} style={{ background: tvCss(colors.tile, 0.82), borderColor: tvCss(accent, 0.28) }}>
      <TvInfoTileContent icon={icon} label={label} value={value} accent={accent} testId={testId} />
    </div>
  );
}

export interface TvInfoTileButtonProps extends TvInfoTileProps {
  focusKey: string;
  /** False while the tile's panel is hidden or something lies over it. */
  focusable: boolean;
  onPress: () => void;
  /** The id of what the tile opens, while it is open. */
  controls?: string;
  expanded: boolean;
}

/**
 * An information tile the remote reaches and presses: the same box, with the focused buttons' white
 * border line (`tvButtonStyle`) and their lift while it holds the focus.
 */
export function TvInfoTileButton(props: TvInfoTileButtonProps) {
  const { focusKey, focusable, onPress, accent, testId } = props;
  const { ref, focused, onFocus } = useTvFocusable<HTMLButtonElement>({ focusKey, focusable, onPress });
  const look = tvButtonLook(colors.tile, colors.white, focused);
  const border = focused ? tvInsetBorder(look.borderWidth, tvCss(look.borderColor)) : tvInsetBorder(1, tvCss(accent, 0.28));
  return (
    <button
      ref={ref}
      type="button"
      className="tv-info-tile tv-info-tile-button"
      data-testid={testId}
      data-focused-look={focused ? 'focused' : 'plain'}
      tabIndex={focusable ? 0 : -1}
      aria-haspopup="dialog"
      aria-expanded={props.expanded}
      style={{
        background: tvCss(colors.tile, 0.82),
        boxShadow: focused ? `${border}, 0 ${look.elevation / 2}px ${look.elevation}px ${tvCss(look.shadowColor)}` : border,
      }}
      onFocus={onFocus}
      onClick={onPress}
    >
      <TvInfoTileContent {...props} />
    </button>
  );
}

function TvInfoTileContent({ icon: Icon, label, value, accent, testId }: TvInfoTileProps) {
  return (
    <>
      <div className="tv-info-tile-icon" style={{ background: tvCss(accent, 0.13) }}>
        <Icon size={26} color={tvCss(accent)} />
      </div>
      <div className="tv-info-tile-text">
        <span className="tv-info-tile-label" style={{ color: tvCss(colors.white, 0.38) }}>
          {label}
        </span>
        <span className="tv-info-tile-value" data-testid={testId && `${testId}-value`} style={{ color: tvCss(accent) }}>
          {value}
        </span>
      </div>
    </>
  );
}

/** A small badge: a gold icon over a one-line label. */
export function TvMiniIcon({ icon: Icon, label }: { icon: IconComponent; label: string }) {
  return (
    <div className="tv-mini-icon" style={{ background: tvCss(colors.white, 0.06), borderColor: tvCss(colors.white, 0.08) }}>
      <Icon size={24} color={tvCss(colors.gold)} />
      <span className="tv-mini-icon-label" style={{ color: tvCss(colors.white, 0.54) }}>
        {label}
      </span>
    </div>
  );
}

export interface TvContentPanelProps {
  icon: IconComponent;
  title: string;
  description: string;
  children: ReactNode;
}

/** A panel's frame: the icon and title in gold, the description, then the panel's own controls. */
export function TvContentPanel({ icon: Icon, title, description, children }: TvContentPanelProps) {
  return (
    <div className="tv-content-panel">
      <div className="tv-content-panel-header">
        <Icon size={42} color={tvCss(colors.gold)} />
        <h2 className="tv-content-panel-title" style={{ color: tvCss(colors.gold) }}>
          {title}
        </h2>
      </div>
      <p className="tv-content-panel-description" style={{ color: tvCss(colors.white, 0.54) }}>
        {description}
      </p>
      <div className="tv-content-panel-children">{children}</div>
    </div>
  );
}

export interface TvButtonProps {
  focusKey: string;
  /** False while the button's panel is hidden. */
  focusable?: boolean;
  /** ARGB, when not focused. */
  background: number;
  /** ARGB, when not focused. */
  foreground: number;
  icon: IconComponent;
  iconSize: number;
  label: string;
  /** Given for one of a set of choices (the languages): the button is then a radio button, checked or not. */
  checked?: boolean;
  /** While busy the button cannot be pressed and shows a progress indicator instead of its icon; it keeps the focus. */
  busy?: boolean;
  onPress: () => void;
  className: string;
  testId: string;
}

/**
 * A button the remote reaches, drawn by `tvButtonStyle`. A busy button stays focusable (it is only
 * marked disabled), so that the focus does not jump away while a connection is being made or ended.
 */
export function TvButton(props: TvButtonProps) {
  const { focusKey, focusable = true, background, foreground, icon: Icon, iconSize, label, busy = false } = props;
  const press = () => {
    if (!busy) props.onPress();
  };
  const { ref, focused, onFocus } = useTvFocusable<HTMLButtonElement>({ focusKey, focusable, onPress: press });
  const style = tvButtonStyle(background, foreground, focused);
  const color = String(style.color);
  return (
    <button
      ref={ref}
      type="button"
      className={`tv-button ${props.className}`}
      data-testid={props.testId}
      data-focused-look={focused ? 'focused' : 'plain'}
      tabIndex={focusable ? 0 : -1}
      role={props.checked === undefined ? undefined : 'radio'}
      aria-checked={props.checked}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      style={style}
      onFocus={onFocus}
      onClick={press}
    >
      {busy ? <CircularProgress size={24} strokeWidth={2} color={tvCss(colors.black)} /> : <Icon size={iconSize} color={color} />}
      <span className="tv-button-label">{label}</span>
    </button>
  );
}

/** ARGB of white at an opacity: the muted foregrounds of the logout buttons. */
export const tvWhiteAt = (opacity: number): number => withOpacity(colors.white, opacity);
