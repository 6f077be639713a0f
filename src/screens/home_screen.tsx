import { useRef } from 'react';
import { useAppObjects, useLanguage } from '../app/app_context';
import { useIsDark } from '../app/use_is_dark';
import { useWindowSize } from '../app/use_window_size';
import { argbToCss } from './painters/argb';
import { HomeCanvas } from './home/home_canvas';
import { designHeight, designWidth, HomeSpec } from './home/home_spec';
import { useElementSize } from '../controls/use_element_size';
import './home_screen.css';

/**
 * The first tab: the pixel-exact home design, scaled to the width it is given and scrolling
 * when the screen is shorter than the design. The screen itself follows the language, the theme
 * and its size; the canvas below follows the controller, each layer only for what it shows.
 */
export function HomeScreen() {
  const { vpn } = useAppObjects();
  const language = useLanguage();
  const isDark = useIsDark();
  const { width: screenWidth, height: screenHeight } = useWindowSize();
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef, { width: screenWidth, height: screenHeight });
  const s = area.width / designWidth;
  const t = (key: string) => language.t(key);

  return (
    <div
      ref={areaRef}
      className="home-screen"
      data-testid="home-screen"
      style={{ background: argbToCss(isDark ? 0xff02070a : 0xfffafaf8) }}
    >
      <HomeCanvas
        controller={vpn}
        t={t}
        isDark={isDark}
        spec={HomeSpec.forTheme(isDark)}
        scale={s}
        screenScale={screenWidth / designWidth}
        height={Math.max(area.height, designHeight * s)}
      />
    </div>
  );
}
