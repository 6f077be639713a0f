import { memo } from 'react';
import { homeFixedColors, phonePalette } from '../../theme/palettes';
import { StarRoundedFilledIcon } from '../../assets/icons';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { NetherlandsFlagPainter } from '../painters/netherlands_flag_painter';
import { PainterCanvas } from '../painters/painter_canvas';
import { useAppearance } from '../../ui/appearance';
import { useDesignScale } from './design_scale';
import { useFitScale } from './scale_down_text';

const flagPainter = new NetherlandsFlagPainter();

/** The card naming the server location. Its texts are fixed Russian captions of the design. */
export const ServerCard = memo(function ServerCard() {
  const { isDark } = useAppearance();
  const { s } = useDesignScale();
  const colors = phonePalette(isDark).home;
  const card = colors.serverCard;
  const star = homeFixedColors.star;
  const titleRef = useFitScale<HTMLSpanElement>();
  return (
    <div
      data-testid="server-card"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: `0 ${32 * s}px`,
        background: argbToCss(card.fill),
        border: `${1.2 * s}px solid ${argbToCss(card.border)}`,
        borderRadius: 28 * s,
        boxShadow: `0 ${18 * s}px ${36 * s}px ${cssWithOpacity(homeFixedColors.shadow, card.shadowOpacity)}`,
      }}
    >
      <div style={{ flex: 'none', width: 104 * s, height: 104 * s }}>
        <PainterCanvas painter={flagPainter} width={104 * s} height={104 * s} testId="flag-canvas" />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          marginInlineStart: 32 * s,
          marginInlineEnd: 24 * s,
        }}
      >
        <span
          ref={titleRef}
          style={{
            alignSelf: 'stretch',
            // A large system font shrinks the name to the card's width rather than cutting it.
            fontSize: `calc(${37 * s}px * var(--fit-scale, 1))`,
            fontWeight: 500,
            lineHeight: 1.05,
            color: argbToCss(colors.serverTitle),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Нидерланды • Амстердам
        </span>
        <span
          style={{
            marginTop: 18 * s,
            fontSize: 29 * s,
            fontWeight: 400,
            color: argbToCss(colors.serverSubtitle),
          }}
        >
          Основной сервер
        </span>
      </div>
      <StarRoundedFilledIcon
        size={62 * s}
        color={argbToCss(star)}
        style={
          colors.starGlowOpacity === undefined
            ? undefined
            : { filter: `drop-shadow(0 0 ${10 * s}px ${cssWithOpacity(star, colors.starGlowOpacity)})` }
        }
      />
    </div>
  );
});
