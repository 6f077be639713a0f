import type { CSSProperties, Ref } from 'react';
import type { IconComponent } from '../../assets/icons';
import {
  AccountCircleOutlinedIcon,
  AccountCircleRoundedFilledIcon,
  HomeOutlinedIcon,
  HomeRoundedFilledIcon,
  LanguageRoundedIcon,
  SettingsOutlinedIcon,
  SettingsRoundedFilledIcon,
} from '../../assets/icons';
import { useTr } from '../../ui/app_context';
import { useAppearance } from '../../ui/appearance';
import { useWindowSize } from '../../ui/window_size';
import type { StringKey } from '../../services/strings/string_table';
import { InkRipple } from '../../controls/ink_ripple';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import './bottom_tab_bar.css';

/** One entry of the bottom bar. */
export interface NavItem {
  icon: IconComponent;
  selectedIcon: IconComponent;
  /** String-table key of the label. */
  labelKey: StringKey;
}

/** The four tabs, in the order of the screens they select. */
export const navItems: readonly NavItem[] = [
  { icon: HomeOutlinedIcon, selectedIcon: HomeRoundedFilledIcon, labelKey: 'nav_home' },
  { icon: LanguageRoundedIcon, selectedIcon: LanguageRoundedIcon, labelKey: 'nav_servers' },
  { icon: AccountCircleOutlinedIcon, selectedIcon: AccountCircleRoundedFilledIcon, labelKey: 'nav_account' },
  { icon: SettingsOutlinedIcon, selectedIcon: SettingsRoundedFilledIcon, labelKey: 'nav_settings' },
];

export interface ExactBottomNavigationProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Holds the bar, for what is laid out around it (notices sit above it). */
  ref?: Ref<HTMLElement>;
}

/**
 * The phone shell's bottom tab bar (four tabs with icon and label), drawn on the 853-unit design
 * scale of the screen's width.
 */
export function ExactBottomNavigation({ selectedIndex, onTap, ref }: ExactBottomNavigationProps) {
  const tr = useTr();
  const { palette } = useAppearance();
  const s = useWindowSize().width / 853;
  const colours = palette.phone.tabBar;
  // The stylesheet sizes the bar from the scale and draws its shadow in the theme's shade.
  const bar = {
    '--bottom-tab-bar-scale': s,
    '--bottom-tab-bar-shadow': cssWithOpacity(palette.fixed.black, colours.shadowOpacity),
  } as CSSProperties;
  return (
    <nav ref={ref} className="bottom-tab-bar" data-testid="bottom-nav" style={bar}>
      {navItems.map((item, index) => (
        <BottomNavButton
          key={item.labelKey}
          index={index}
          item={item}
          label={tr(item.labelKey)}
          selected={index === selectedIndex}
          activeColor={colours.active}
          inactiveColor={colours.inactive}
          scale={s}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}

export interface BottomNavButtonProps {
  index: number;
  item: NavItem;
  label: string;
  selected: boolean;
  activeColor: number;
  inactiveColor: number;
  scale: number;
  onTap: () => void;
}

export function BottomNavButton({ index, item, label, selected, activeColor, inactiveColor, scale: s, onTap }: BottomNavButtonProps) {
  const colour = argbToCss(selected ? activeColor : inactiveColor);
  const Icon = selected ? item.selectedIcon : item.icon;
  return (
    <button
      type="button"
      className="bottom-nav-button"
      data-testid={`nav-button-${index}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <Icon size={48 * s} color={colour} />
      <span className="bottom-nav-label" style={{ '--bottom-nav-colour': colour } as CSSProperties}>
        {label}
      </span>
      <InkRipple color={cssWithOpacity(selected ? activeColor : inactiveColor, 0.12)} />
    </button>
  );
}
