import { memo, useEffect } from 'react';
import type { IconComponent } from '../../assets/icons';
import { TvAccountCircleIcon, TvGlobeIcon, TvHomeIcon, TvSettingsIcon, TvShieldIcon } from '../../assets/tv_icons';
import type { StringKey } from '../../services/string_table';
import { useTr } from '../../ui/app_context';
import { TV_FOCUS, useTvFocusable } from './tv_focus';
import { tvPalette } from '../../theme/tv_palette';
import { tvCss } from './tv_layout';
import { tvInsetBorder } from './tv_button_style';

const colors = tvPalette;

/** One item of the rail. */
export interface TvNavItem {
  readonly icon: IconComponent;
  readonly labelKey: StringKey;
}

/** The rail's items, in the order of the panels: home, servers, account, settings. */
export const tvNavItems: readonly TvNavItem[] = [
  { icon: TvHomeIcon, labelKey: 'nav_home' },
  { icon: TvGlobeIcon, labelKey: 'nav_servers' },
  { icon: TvAccountCircleIcon, labelKey: 'nav_account' },
  { icon: TvSettingsIcon, labelKey: 'nav_settings' },
];

export interface TvSideNavigationProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** A rail button received the focus. */
  onFocusItem: (index: number) => void;
}

/** The rail at the start edge: shield and wordmark, the four panel buttons, and "TV" at the bottom. */
export const TvSideNavigation = memo(function TvSideNavigation({ selectedIndex, onSelect, onFocusItem }: TvSideNavigationProps) {
  const tr = useTr();
  return (
    <nav
      className="tv-side-navigation"
      data-testid="tv-side-navigation"
      aria-label={tr('app_name')}
      style={{ background: tvCss(colors.rail, 0.92), borderColor: tvCss(colors.gold, 0.18) }}
    >
      <TvShieldIcon size={42} color={tvCss(colors.gold)} />
      {/* The wordmark is the same in every language and direction. */}
      <div className="tv-wordmark" dir="ltr" lang="en" style={{ color: tvCss(colors.white) }}>
        TARVIC
      </div>
      <div className="tv-nav-buttons">
        {tvNavItems.map((item, index) => (
          <TvNavButton
            key={item.labelKey}
            index={index}
            item={item}
            label={tr(item.labelKey)}
            selected={index === selectedIndex}
            onPress={onSelect}
            onFocused={onFocusItem}
          />
        ))}
      </div>
      <div className="tv-rail-spacer" />
      <div className="tv-rail-tv" dir="ltr" lang="en" style={{ color: tvCss(colors.white, 0.26) }}>
        TV
      </div>
    </nav>
  );
});

interface TvNavButtonProps {
  index: number;
  item: TvNavItem;
  label: string;
  selected: boolean;
  onPress: (index: number) => void;
  onFocused: (index: number) => void;
}

/** The width of a rail button's border line. */
export const TV_NAV_BORDER_WIDTH = 1.4;

/** The colours of a rail button: focus decides first, then selection. */
export function tvNavButtonColors(focused: boolean, selected: boolean): { foreground: string; background: string; border: string } {
  if (focused) return { foreground: tvCss(colors.black), background: tvCss(colors.gold), border: tvCss(colors.gold) };
  if (selected) return { foreground: tvCss(colors.gold), background: tvCss(colors.gold, 0.14), border: tvCss(colors.gold) };
  return { foreground: tvCss(colors.white, 0.7), background: 'transparent', border: tvCss(colors.white, 0.08) };
}

/**
 * Down on the rail's last button and up on its first keep the focus in the rail: below and above
 * it lie the panel's buttons (connect, sign-out), which a held or stray arrow must never reach.
 */
function mayLeaveRailButton(index: number, direction: string): boolean {
  if (direction === 'down') return index < tvNavItems.length - 1;
  if (direction === 'up') return index > 0;
  return true;
}

/** One outlined button of the rail. */
export function TvNavButton({ index, item, label, selected, onPress, onFocused }: TvNavButtonProps) {
  const press = () => onPress(index);
  const { ref, focused, onFocus } = useTvFocusable<HTMLButtonElement>({
    focusKey: TV_FOCUS.navButton(index),
    onPress: press,
    mayLeave: (direction) => mayLeaveRailButton(index, direction),
  });
  useEffect(() => {
    if (focused) onFocused(index);
  }, [focused, index, onFocused]);
  const look = tvNavButtonColors(focused, selected);
  const Icon = item.icon;
  return (
    <button
      ref={ref}
      type="button"
      className="tv-nav-button"
      data-testid={`tv-nav-${index}`}
      data-selected={selected}
      data-focused-look={focused ? 'focused' : 'plain'}
      aria-current={selected ? 'page' : undefined}
      style={{ color: look.foreground, background: look.background, boxShadow: tvInsetBorder(TV_NAV_BORDER_WIDTH, look.border) }}
      onFocus={onFocus}
      onClick={press}
    >
      <Icon size={24} color={look.foreground} />
      <span className="tv-nav-button-label">{label}</span>
    </button>
  );
}
