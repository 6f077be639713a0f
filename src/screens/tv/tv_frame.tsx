// The colours of the TV screens come with their code.
import '../../ui/screen_palettes';
import type { CSSProperties, ReactNode } from 'react';
import { useTextDirection } from '../../ui/app_context';
import { useSafeArea } from '../../ui/window_size';
import './tv_frame.css';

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
  const place = {
    ...style,
    '--tv-frame-top': `${top}px`,
    '--tv-frame-start': `${rtl ? right : left}px`,
    '--tv-frame-width': `${scaled ? width / scale : width}px`,
    '--tv-frame-height': `${scaled ? height / scale : height}px`,
    '--tv-frame-scale': scale,
  } as CSSProperties;
  return (
    <div className="tv-frame-outer">
      <div className={scaled ? 'tv-frame tv-frame-scaled' : 'tv-frame'} data-scale={scale} data-direction={rtl ? 'rtl' : 'ltr'} style={place}>
        {children}
      </div>
    </div>
  );
}
