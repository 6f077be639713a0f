// Building blocks of the TV panels: the information tile, the small feature badge, the panel frame
// with icon, title and description, and the focusable button the remote reaches.
import type { CSSProperties, ReactNode } from 'react';
import type { IconComponent } from '../../assets/icons';
import { CircularProgress } from '../../controls/circular_progress';
import { useAppearance } from '../../ui/appearance';
import { useTvFocusable } from './tv_focus';
import { tvCss } from './tv_layout';
import './tv_controls.css';

export interface TvInfoTileProps {
  icon: IconComponent;
  label: string;
  /** A text, or texts marked with their own languages (the languages' names). */
  value: ReactNode;
  /** ARGB. */
  accent: number;
  testId?: string;
}

/**
 * The accent's colours as the custom properties the tile's rules read: the value and the icon in
 * the accent, the icon's square and the border line in its tints.
 */
function accentProperties(accent: number): CSSProperties {
  return {
    '--tv-tile-accent': tvCss(accent),
    '--tv-tile-accent-line': tvCss(accent, 0.28),
    '--tv-tile-accent-fill': tvCss(accent, 0.13),
  } as CSSProperties;
}

/** A full-width box: the icon in a tinted square, then its label over its value in the accent colour. */
export function TvInfoTile({ icon, label, value, accent, testId }: TvInfoTileProps) {
  return (
    <div className="tv-info-tile" data-testid={testId} style={accentProperties(accent)}>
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
  /** Whether what the tile opens over the panel (a chooser) is open. */
  expanded?: boolean;
  /** What the tile opens: a dialog of the app's (the default), or nothing of it (the system's settings). */
  popup?: 'dialog' | 'none';
  /** A state the tile reports (for tests and the stylesheet). */
  state?: string;
}

/**
 * An information tile the remote reaches and presses: the same box, with the focused buttons' white
 * border line and their lift while it holds the focus.
 */
export function TvInfoTileButton(props: TvInfoTileButtonProps) {
  const { focusKey, focusable, onPress, accent, testId, popup = 'dialog' } = props;
  const { ref, focused, onFocus } = useTvFocusable<HTMLButtonElement>({ focusKey, focusable, onPress });
  return (
    <button
      ref={ref}
      type="button"
      className="tv-info-tile tv-info-tile-button"
      data-testid={testId}
      data-focused-look={focused ? 'focused' : 'plain'}
      tabIndex={focusable ? 0 : -1}
      aria-haspopup={popup === 'dialog' ? 'dialog' : undefined}
      aria-expanded={popup === 'dialog' ? props.expanded : undefined}
      data-state={props.state}
      style={accentProperties(accent)}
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
      <div className="tv-info-tile-icon">
        <Icon size={26} color={tvCss(accent)} />
      </div>
      <div className="tv-info-tile-text">
        <span className="tv-info-tile-label">{label}</span>
        <span className="tv-info-tile-value" data-testid={testId && `${testId}-value`}>
          {value}
        </span>
      </div>
    </>
  );
}

/** A small badge: a gold icon over a one-line label. */
export function TvMiniIcon({ icon: Icon, label }: { icon: IconComponent; label: string }) {
  const { tv } = useAppearance().palette;
  return (
    <div className="tv-mini-icon">
      <Icon size={24} color={tvCss(tv.gold)} />
      <span className="tv-mini-icon-label">{label}</span>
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
  const { tv } = useAppearance().palette;
  return (
    <div className="tv-content-panel">
      <div className="tv-content-panel-header">
        <Icon size={42} color={tvCss(tv.gold)} />
        <h2 className="tv-content-panel-title">{title}</h2>
      </div>
      <p className="tv-content-panel-description">{description}</p>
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
  /** The label's language, when it is not the interface's (a language's own name). */
  labelLang?: string;
  /** Given for one of a set of choices (the languages): the button is then a radio button, checked or not. */
  checked?: boolean;
  /** While busy the button shows a progress indicator instead of its icon; it keeps the focus. */
  busy?: boolean;
  /** While set the button cannot be pressed (marked `aria-disabled`, still focusable); by default while busy. */
  disabled?: boolean;
  /** The name read out, when it says more than the label (what a press does while busy, or what the label alone does not name). */
  ariaLabel?: string;
  /** A press opens a dialog. */
  hasPopup?: boolean;
  onPress: () => void;
  className: string;
  testId: string;
}

/**
 * A button the remote reaches: its own colours until it takes the focus, then the focused look its
 * stylesheet gives every TV button. A busy or disabled button stays focusable (it is only marked
 * disabled), so that the focus does not jump away while a connection is being made or ended.
 */
export function TvButton(props: TvButtonProps) {
  const { focusKey, focusable = true, background, foreground, icon: Icon, iconSize, label, busy = false } = props;
  const disabled = props.disabled ?? busy;
  const { tv } = useAppearance().palette;
  const press = () => {
    if (!disabled) props.onPress();
  };
  const { ref, focused, onFocus } = useTvFocusable<HTMLButtonElement>({ focusKey, focusable, onPress: press });
  const colours = { '--tv-button-background': tvCss(background), '--tv-button-foreground': tvCss(foreground) } as CSSProperties;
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
      aria-label={props.ariaLabel}
      aria-haspopup={props.hasPopup === true ? 'dialog' : undefined}
      aria-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      style={colours}
      onFocus={onFocus}
      onClick={press}
    >
      {busy ? <CircularProgress size={24} strokeWidth={2} color={tvCss(tv.black)} /> : <Icon size={iconSize} color="currentColor" />}
      <span className="tv-button-label" lang={props.labelLang}>
        {label}
      </span>
    </button>
  );
}
