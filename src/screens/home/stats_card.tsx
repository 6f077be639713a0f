import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { IconComponent } from '../../assets/icons';
import { ArrowDownwardRoundedIcon, ArrowUpwardRoundedIcon } from '../../assets/icons';
import { argbToCss, cssWithOpacity } from '../painters/argb';
import { screenFixedTexts } from '../../services/strings/screen_fixed_texts';
import { useAppearance } from '../../ui/appearance';
import { usePhoneMainController, type PhoneMainController } from '../../ui/controllers';
import { useDesignScale } from './design_scale';
import { pingValue, speedValue } from './status_text';
import './stats_card.css';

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
  const { palette } = useAppearance();
  const { homeFixed } = palette;
  const texts = screenFixedTexts.home;
  // The theme's shade the stylesheet draws the card's shadow with.
  const shadow = { '--home-stats-card-shadow': cssWithOpacity(homeFixed.shadow, palette.phone.home.statsCard.shadowOpacity) } as CSSProperties;
  const divider = <span className="home-stats-divider" aria-hidden="true" />;
  return (
    <div className="home-stats-card" data-testid="stats-card" style={shadow}>
      <Metric
        label={texts.download}
        icon={ArrowDownwardRoundedIcon}
        iconColor={homeFixed.download}
        value={{ controller, select: downloadText }}
        unit={texts.speedUnit}
        testId="download-value"
      />
      {divider}
      <Metric label={texts.ping} value={{ controller, select: pingText }} unit={texts.pingUnit} testId="ping-value" />
      {divider}
      <Metric
        label={texts.upload}
        icon={ArrowUpwardRoundedIcon}
        iconColor={homeFixed.upload}
        value={{ controller, select: uploadText }}
        unit={texts.speedUnit}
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
function LiveFigure({ source: { controller, select }, testId, besideIcon }: LiveFigureProps) {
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
    <span className="home-stats-figure-wrapper">
      <span ref={ref} className={besideIcon ? 'home-stats-figure home-stats-figure-beside-icon' : 'home-stats-figure'} data-testid={testId} />
    </span>
  );
}

/** Where a figure comes from: the controller and the text it derives from its status. */
export interface FigureSource {
  controller: PhoneMainController;
  select: (controller: PhoneMainController) => string;
}

interface LiveFigureProps {
  source: FigureSource;
  testId?: string;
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
export function Metric({ label, icon: Icon, iconColor, value, unit, testId }: MetricProps) {
  const { palette } = useAppearance();
  const { s } = useDesignScale();
  return (
    <div className="home-stats-metric">
      <span className="home-stats-label">{label}</span>
      <span className="home-stats-value-row">
        {Icon && <Icon size={54 * s} color={argbToCss(iconColor ?? palette.homeFixed.shadow)} className="home-stats-icon" />}
        <LiveFigure source={value} testId={testId} besideIcon={Icon !== undefined} />
      </span>
      <span className="home-stats-unit">{unit}</span>
    </div>
  );
}
