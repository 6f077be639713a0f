import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { homeFixedColors, phonePalette } from '../../theme/palettes';
import type { IconComponent } from '../../assets/icons';
import { ArrowDownwardRoundedIcon, ArrowUpwardRoundedIcon } from '../../assets/icons';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { useAppearance } from '../../ui/appearance';
import { usePhoneMainController, type PhoneMainController } from '../../ui/controllers';
import { useDesignScale } from './design_scale';
import { pingValue, speedValue } from './status_text';

export const downloadText = (controller: PhoneMainController) => speedValue(controller.status.downloadKbps, controller.status.state);
export const uploadText = (controller: PhoneMainController) => speedValue(controller.status.uploadKbps, controller.status.state);
export const pingText = (controller: PhoneMainController) => pingValue(controller.status);

/**
 * Download speed, ping and upload speed; labels and units are fixed Russian captions of the design.
 * The card itself never re-renders on a statistics tick: each figure is a text of its own that
 * follows the controller.
 */
export const StatsCard = memo(function StatsCard() {
  const controller = usePhoneMainController();
  const { isDark } = useAppearance();
  const { s } = useDesignScale();
  const colors = phonePalette(isDark).home;
  const card = colors.statsCard;
  const divider = <span aria-hidden="true" style={{ flex: 'none', width: 1 * s, height: 188 * s, background: argbToCss(colors.statsDivider) }} />;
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
        background: argbToCss(card.fill),
        border: `${1.1 * s}px solid ${argbToCss(card.border)}`,
        borderRadius: 28 * s,
        boxShadow: `0 ${18 * s}px ${34 * s}px ${cssWithOpacity(homeFixedColors.shadow, card.shadowOpacity)}`,
      }}
    >
      <Metric
        label="СКАЧИВАНИЕ"
        icon={ArrowDownwardRoundedIcon}
        iconColor={homeFixedColors.download}
        value={{ controller, select: downloadText }}
        unit="Мбит/с"
        testId="download-value"
      />
      {divider}
      <Metric label="ПИНГ" value={{ controller, select: pingText }} unit="мс" testId="ping-value" />
      {divider}
      <Metric
        label="ОТДАЧА"
        icon={ArrowUpwardRoundedIcon}
        iconColor={homeFixedColors.upload}
        value={{ controller, select: uploadText }}
        unit="Мбит/с"
        testId="upload-value"
      />
    </div>
  );
});

/**
 * A figure that follows the controller without React: at every notification, of the state or of a
 * statistics tick, the new text, when it differs, is written straight into its text node. A
 * statistics tick then costs one text change and nothing else, neither a render nor the effects a
 * render schedules. React never renders children here, so it never holds the text node this keeps.
 *
 * The figure sits in a box of fixed size (room for "99.9" in the design's digits; a longer figure
 * overflows it, never clipped), so a new number never changes the size of anything. The box is a
 * block inside a plain block that is the flex item: a flex item is laid out by its flex container,
 * so a changed figure made the browser lay out the whole card again, where a fixed-size block of
 * its own is laid out alone. The wrapper takes exactly the box's size, so the row lays out as
 * before. The boxes share the card's compositing layer: a layer of their own each made every tick's
 * commit to the compositor cost more than the repaint it saved. Beside an icon the text starts at
 * the box's start, next to the icon as the design draws it; alone it is centred.
 */
function LiveFigure({ source: { controller, select }, testId, style, besideIcon }: LiveFigureProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const text = box.ownerDocument.createTextNode('');
    box.replaceChildren(text);
    const show = () => {
      const next = select(controller);
      if (text.data !== next) text.data = next;
    };
    show();
    // The state's changes come on the controller's own channel, a tick's figures on the statistics one.
    const stopHearingState = controller.subscribe(show);
    const stopHearingTicks = controller.subscribeStatistics(show);
    return () => {
      stopHearingState();
      stopHearingTicks();
    };
  }, [controller, select]);
  return (
    <span style={{ display: 'block' }}>
      <span ref={ref} data-testid={testId} style={{ ...style, ...FIGURE_BOX, textAlign: besideIcon ? 'start' : 'center' }} />
    </span>
  );
}

const FIGURE_BOX: CSSProperties = {
  display: 'block',
  boxSizing: 'content-box',
  width: '2.2em',
  height: '1.2em',
  lineHeight: '1.2em',
  whiteSpace: 'nowrap',
  contain: 'size layout style',
};

/** Where a figure comes from: the controller and the text it derives from its status. */
export interface FigureSource {
  controller: PhoneMainController;
  select: (controller: PhoneMainController) => string;
}

interface LiveFigureProps {
  source: FigureSource;
  testId?: string;
  style?: CSSProperties;
  besideIcon?: boolean;
}

export interface MetricProps {
  label: string;
  icon?: IconComponent;
  iconColor?: number;
  /** The figure, read from the controller at every notification. */
  value: FigureSource;
  unit: string;
  testId?: string;
}

/** One column of the statistics card. */
export function Metric({ label, icon: Icon, iconColor = homeFixedColors.shadow, value, unit, testId }: MetricProps) {
  const { isDark } = useAppearance();
  const { s } = useDesignScale();
  const colors = phonePalette(isDark).home;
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
      <span style={{ fontSize: 26 * s, fontWeight: 500, color: argbToCss(colors.metricLabel) }}>{label}</span>
      <span style={{ marginTop: 38 * s, display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {Icon && <Icon size={54 * s} color={argbToCss(iconColor)} style={{ marginInlineEnd: 16 * s }} />}
        <LiveFigure
          source={value}
          testId={testId}
          besideIcon={Icon !== undefined}
          style={{ fontSize: 56 * s, fontWeight: 400, color: argbToCss(colors.metricValue) }}
        />
      </span>
      <span style={{ marginTop: 28 * s, fontSize: 29 * s, fontWeight: 400, color: argbToCss(colors.metricUnit) }}>{unit}</span>
    </div>
  );
}
