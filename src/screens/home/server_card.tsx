import { memo, useMemo, type CSSProperties } from 'react';
import { StarRoundedFilledIcon } from '../../assets/icons';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { NetherlandsFlagPainter } from '../painters/netherlands_flag_painter';
import { PainterCanvas } from '../painters/painter_canvas';
import { useAppearance } from '../../ui/appearance';
import { useDesignScale } from './design_scale';
import './server_card.css';
import { useFitScale } from '../shared/scale_down_text';

/** The card naming the server location. Its texts are fixed Russian captions of the design. */
export const ServerCard = memo(function ServerCard() {
  const { palette } = useAppearance();
  const { s } = useDesignScale();
  const colors = palette.phone.home;
  const star = palette.homeFixed.star;
  const flagPainter = useMemo(() => new NetherlandsFlagPainter(palette.fixed.flag), [palette.fixed.flag]);
  // The shades of the theme the stylesheet draws the shadow and the star's glow with.
  const shades = {
    '--home-server-card-shadow': cssWithOpacity(palette.homeFixed.shadow, colors.serverCard.shadowOpacity),
    '--home-server-card-star-glow': colors.starGlowOpacity === undefined ? undefined : cssWithOpacity(star, colors.starGlowOpacity),
  } as CSSProperties;
  const titleRef = useFitScale<HTMLSpanElement>();
  return (
    <div className="home-server-card" data-testid="server-card" style={shades}>
      <div className="home-server-card-flag">
        <PainterCanvas painter={flagPainter} width={104 * s} height={104 * s} testId="flag-canvas" />
      </div>
      <div className="home-server-card-texts">
        <span ref={titleRef} className="home-server-card-location">
          {screenFixedTexts.home.serverLocation}
        </span>
        <span className="home-server-card-role">{screenFixedTexts.home.serverRole}</span>
      </div>
      <StarRoundedFilledIcon
        size={62 * s}
        color={argbToCss(star)}
        className={colors.starGlowOpacity === undefined ? undefined : 'home-server-card-star-glow'}
      />
    </div>
  );
});
