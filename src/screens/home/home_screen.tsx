import { useMemo, useRef, type CSSProperties } from 'react';
import { useElementSize } from '../../controls/use_element_size';
import { useAppearance } from '../../ui/appearance';
import { useWindowSize } from '../../ui/window_size';
import { DesignScaleContext } from './design_scale';
import { HomeCanvas } from './home_canvas';
import { designHeight, designWidth, HomeSpec } from './home_layout';
import './home_screen.css';

/**
 * The first tab: the pixel-exact home design, scaled to the width it is given and scrolling
 * when the screen is shorter than the design. The screen itself follows the theme and its size;
 * the canvas below follows the controller, each layer only for what it shows.
 */
export function HomeScreen() {
  const { isDark } = useAppearance();
  const { width: screenWidth, height: screenHeight } = useWindowSize();
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef, { width: screenWidth, height: screenHeight });
  const s = area.width / designWidth;
  const screen = screenWidth / designWidth;
  const scale = useMemo(() => ({ s, screen }), [s, screen]);

  return (
    <div
      ref={areaRef}
      className="home-screen"
      data-testid="home-screen"
      // The stylesheets of the design canvas size everything from these two scales.
      style={{ '--home-scale': s, '--home-screen-scale': screen } as CSSProperties}
    >
      <DesignScaleContext.Provider value={scale}>
        <HomeCanvas spec={HomeSpec.forTheme(isDark)} height={Math.max(area.height, designHeight * s)} />
      </DesignScaleContext.Provider>
    </div>
  );
}
