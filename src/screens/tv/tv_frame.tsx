import type { CSSProperties, ReactNode } from 'react';
import { useTextDirection } from '../../ui/app_context';
import { useSafeArea } from '../../ui/window_size';
import { tvPalette } from '../../theme/tv_palette';
import { tvCss } from './tv_layout';
import './tv_frame.css';

const colors = tvPalette;

export interface TvFrameProps {
  /** How the frame is drawn on the window: 1 at full size, above 1 grown evenly, below 1 shrunk evenly. */
  scale: number;
  /** Custom properties for what the frame holds (the main screen's spacing). */
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A TV screen's frame on the TV's dark background, which covers the whole window; the frame itself
 * fills the part the system's bars leave free (edge to edge). Drawn at another scale it is laid out
 * at that part's size divided by the scale, so that it fills the part exactly; it grows from the
 * start edge (the right one in right-to-left layout).
 */
export function TvFrame({ scale, style, children }: TvFrameProps) {
  const { width, height, top, left, right } = useSafeArea();
  const rtl = useTextDirection() === 'rtl';
  const scaled = scale !== 1;
  return (
    <div className="tv-frame-outer" style={{ background: tvCss(colors.screen) }}>
      <div
        className="tv-frame"
        data-scale={scale}
        style={{
          ...style,
          top,
          insetInlineStart: rtl ? right : left,
          width: scaled ? width / scale : width,
          height: scaled ? height / scale : height,
          transform: scaled ? `scale(${scale})` : undefined,
          transformOrigin: rtl ? 'top right' : 'top left',
        }}
      >
        {children}
      </div>
    </div>
  );
}
