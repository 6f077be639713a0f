// The drawing of the icon set's glyphs (Material Symbols, weight 400): a module of its own, so that a
// screen of the first script can carry one icon without the whole set (icons.tsx).
import type { CSSProperties, ReactElement } from 'react';
import './icons.css';

export interface IconProps {
  /** Edge of the square box, CSS pixels. */
  size: number;
  /** Any CSS colour. */
  color: string;
  style?: CSSProperties;
  className?: string;
}

export type IconComponent = (props: IconProps) => ReactElement;

/** An icon component drawing one path of the set's box. */
export function glyph(path: string): IconComponent {
  return drawGlyph(path, ICON_CLASS);
}

/**
 * An icon that points along the reading direction (back, forward, a chevron, leaving, sending): it
 * is drawn mirrored in right-to-left layout, as the platform's auto-mirrored icons are.
 */
export function directionalGlyph(path: string): IconComponent {
  return drawGlyph(path, `${ICON_CLASS} ${FOLLOWS_READING_CLASS}`);
}

const ICON_CLASS = 'icon';
const FOLLOWS_READING_CLASS = 'icon-follows-reading';

function drawGlyph(path: string, ownClass: string): IconComponent {
  return function Icon({ size, color, style, className }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 -960 960 960"
        fill={color}
        aria-hidden="true"
        focusable="false"
        className={className ? `${ownClass} ${className}` : ownClass}
        style={style}
      >
        <path d={path} />
      </svg>
    );
  };
}
