import { memo } from 'react';
import { StarRoundedFilledIcon } from '../../assets/icons';
import { argbToCss, withOpacity } from '../painters/argb';
import { NetherlandsFlagPainter } from '../painters/netherlands_flag_painter';
import { PainterCanvas } from '../painters/painter_canvas';

const flagPainter = new NetherlandsFlagPainter();

export interface ServerCardProps {
  isDark: boolean;
  scale: number;
}

/** The card naming the server location. Its texts are fixed Russian captions of the design. */
export const ServerCard = memo(function ServerCard({ isDark, scale: s }: ServerCardProps) {
  const star = 0xffe0a12b;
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
        background: isDark ? argbToCss(0xe60a0e11) : withOpacity(0xffffffff, 0.94),
        border: `${1.2 * s}px solid ${argbToCss(isDark ? 0xff33383d : 0xfff0f0ee)}`,
        borderRadius: 28 * s,
        boxShadow: `0 ${18 * s}px ${36 * s}px ${withOpacity(0xff000000, isDark ? 0.38 : 0.1)}`,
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
          style={{
            maxWidth: '100%',
            fontSize: 37 * s,
            fontWeight: 500,
            lineHeight: 1.05,
            color: argbToCss(isDark ? 0xffffffff : 0xff202126),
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
            color: argbToCss(isDark ? 0xffbfc1c5 : 0xff88898f),
          }}
        >
          Основной сервер
        </span>
      </div>
      <StarRoundedFilledIcon
        size={62 * s}
        color={argbToCss(star)}
        style={isDark ? { filter: `drop-shadow(0 0 ${10 * s}px ${withOpacity(star, 0.35)})` } : undefined}
      />
    </div>
  );
});
