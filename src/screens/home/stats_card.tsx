import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { IconComponent } from '../../assets/icons';
import { ArrowDownwardRoundedIcon, ArrowUpwardRoundedIcon } from '../../assets/icons';
import { argbToCss, withOpacity } from '../painters/argb';
import type { HomeController } from './home_controller';
import { pingValue, speedValue } from './status_text';

export interface StatsCardProps {
  controller: HomeController;
  isDark: boolean;
  scale: number;
}

export const downloadText = (controller: HomeController) => speedValue(controller.status.downloadKbps, controller.status.state);
export const uploadText = (controller: HomeController) => speedValue(controller.status.uploadKbps, controller.status.state);
export const pingText = (controller: HomeController) => pingValue(controller.status);

/**
 * Download speed, ping and upload speed; labels and units are fixed Russian captions of the design.
 * The card itself never re-renders on a statistics tick: each figure is a text of its own that
 * follows the controller.
 */
export const StatsCard = memo(function StatsCard({ controller, isDark, scale: s }: StatsCardProps) {
  const divider = (
    <span
      aria-hidden="true"
      style={{ flex: 'none', width: 1 * s, height: 188 * s, background: argbToCss(isDark ? 0xff242a2e : 0xffe1e1df) }}
    />
  );
  return (
    <div
      data-testid="stats-card"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        // The card's size is fixed by the design, so a changed figure never lays out more than its own column.
        contain: 'size layout style',
        background: isDark ? argbToCss(0xe6090d10) : withOpacity(0xffffffff, 0.95),
        border: `${1.1 * s}px solid ${argbToCss(isDark ? 0xff30363a : 0xffefefed)}`,
        borderRadius: 28 * s,
        boxShadow: `0 ${18 * s}px ${34 * s}px ${withOpacity(0xff000000, isDark ? 0.38 : 0.09)}`,
      }}
    >
      <Metric
        label="СКАЧИВАНИЕ"
        icon={ArrowDownwardRoundedIcon}
        iconColor={0xff00b84a}
        value={{ controller, select: downloadText }}
        unit="Мбит/с"
        isDark={isDark}
        scale={s}
        testId="download-value"
      />
      {divider}
      <Metric label="ПИНГ" value={{ controller, select: pingText }} unit="мс" isDark={isDark} scale={s} testId="ping-value" />
      {divider}
      <Metric
        label="ОТДАЧА"
        icon={ArrowUpwardRoundedIcon}
        iconColor={0xffe09a00}
        value={{ controller, select: uploadText }}
        unit="Мбит/с"
        isDark={isDark}
        scale={s}
        testId="upload-value"
      />
    </div>
  );
});

/**
 * A figure that follows the controller without React: at every notification the new text, when it
 * differs, is written straight into the text node. A statistics tick then costs one text change and
 * nothing else, neither a render nor the effects a render schedules. React never renders children
 * here, so it never holds a text node that this replaces.
 */
function LiveFigure({ source: { controller, select }, testId, style }: LiveFigureProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const show = () => {
      const text = select(controller);
      if (node.textContent !== text) node.textContent = text;
    };
    show();
    return controller.subscribe(show);
  }, [controller, select]);
  // Its own compositing layer: a changed figure is repainted and sent to the compositor alone, not
  // with the cards, their wide soft shadows and the caption that share the layer underneath.
  return <span ref={ref} data-testid={testId} style={{ ...style, willChange: 'transform' }} />;
}

/** Where a figure comes from: the controller and the text it derives from its status. */
export interface FigureSource {
  controller: HomeController;
  select: (controller: HomeController) => string;
}

interface LiveFigureProps {
  source: FigureSource;
  testId?: string;
  style?: CSSProperties;
}

export interface MetricProps {
  label: string;
  icon?: IconComponent;
  iconColor?: number;
  /** The figure, read from the controller at every notification. */
  value: FigureSource;
  unit: string;
  isDark: boolean;
  scale: number;
  testId?: string;
}

/** One column of the statistics card. */
export function Metric({ label, icon: Icon, iconColor = 0xff000000, value, unit, isDark, scale: s, testId }: MetricProps) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        // A column of fixed size: the once-a-second figure is laid out and repainted within it alone.
        contain: 'strict',
      }}
    >
      <span style={{ fontSize: 26 * s, fontWeight: 500, color: argbToCss(isDark ? 0xffc7c7c9 : 0xff6e7074) }}>{label}</span>
      <span style={{ marginTop: 38 * s, display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {Icon && <Icon size={54 * s} color={argbToCss(iconColor)} style={{ marginInlineEnd: 16 * s }} />}
        <LiveFigure
          source={value}
          testId={testId}
          style={{ fontSize: 56 * s, fontWeight: 400, color: argbToCss(isDark ? 0xffffffff : 0xff202126) }}
        />
      </span>
      <span style={{ marginTop: 28 * s, fontSize: 29 * s, fontWeight: 400, color: argbToCss(isDark ? 0xffbfc1c5 : 0xff838489) }}>
        {unit}
      </span>
    </div>
  );
}
