import { memo, useEffect } from 'react';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { IconComponent } from '../../assets/icons';
import { TvAccountCircleIcon, TvGlobeIcon, TvHomeIcon, TvSettingsIcon, TvShieldIcon } from '../../assets/tv_icons';
import type { StringKey } from '../../services/strings/string_table';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { TV_FOCUS, useTvFocusable } from './tv_focus';
import { tvCss } from './tv_layout';

/** One item of the rail. */
export interface TvNavItem {
  readonly icon: IconComponent;
  /**
   * Also serves as the React key of the button, so two items must not share a label key.
   */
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
  /**
   * Position in tvNavItems; a value outside the list simply leaves every button unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** A rail button received the focus. */
  onFocusItem: (index: number) => void;
}

/** The rail at the start edge: shield and wordmark, the four panel buttons, and "TV" at the bottom. */
export const TvSideNavigation = memo(function TvSideNavigation({ selectedIndex, onSelect, onFocusItem }: TvSideNavigationProps) {
  const tr = useTr();
  const { tv } = useAppearance().palette;
  // The rail's buttons are one group: an arrow from a panel into it lands on the button of the
  // panel shown, whichever button lies nearest, so OK there never swaps the panel by surprise.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: TV_FOCUS.rail,
    preferredChildFocusKey: TV_FOCUS.navButton(selectedIndex),
    saveLastFocusedChild: false,
  });
  return (
    <nav className="tv-side-navigation" data-testid="tv-side-navigation" aria-label={tr('app_name')}>
      <TvShieldIcon size={42} color={tvCss(tv.gold)} />
      {/* The wordmark is the same in every language and direction. */}
      <div className="tv-wordmark" dir="ltr" lang="en">
        {screenFixedTexts.tv.wordmark}
      </div>
      <FocusContext.Provider value={focusKey}>
        <div ref={ref} className="tv-nav-buttons">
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
      </FocusContext.Provider>
      <div className="tv-rail-spacer" />
      <div className="tv-rail-tv" dir="ltr" lang="en">
        {screenFixedTexts.tv.railMark}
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

/**
 * Down on the rail's last button and up on its first keep the focus in the rail: below and above
 * it lie the panel's buttons (connect, sign-out), which a held or stray arrow must never reach.
 */
function mayLeaveRailButton(index: number, direction: string): boolean {
  if (direction === 'down') return index < tvNavItems.length - 1;
  if (direction === 'up') return index > 0;
  return true;
}

/** One outlined button of the rail; its stylesheet colours it by focus first, then selection. */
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
      onFocus={onFocus}
      onClick={press}
    >
      <Icon size={24} color="currentColor" />
      <span className="tv-nav-button-label">{label}</span>
    </button>
  );
}
