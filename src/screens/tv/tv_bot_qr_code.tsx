import { useMemo, type CSSProperties } from 'react';
import encodeQR from 'qr';
import { useAppearance } from '../../ui/appearance';
import { tvCss } from './tv_layout';

/** The smallest side of the code, in CSS pixels of the TV frame: readable from a sofa. */
export const TV_QR_MIN_SIDE = 150;
// About this wide; each module a whole number of pixels.
const targetSide = 160;

export interface TvBotQrCodeProps {
  /** What the code holds: the bot's web link. */
  readonly link: string;
  readonly caption: string;
}

/**
 * The bot's web link as a QR code, for a phone's camera: dark modules on a light square with its
 * quiet zone, each module a whole number of pixels so its edges stay sharp, and a caption below
 * (its size follows the sign-in screen's compact mode, in the screen's stylesheet).
 */
export function TvBotQrCode({ link, caption }: TvBotQrCodeProps) {
  const colors = useAppearance().palette.tv;
  const { source, side } = useMemo(() => {
    const modules = encodeQR(link, 'raw', { border: 4 }).length;
    const svg = encodeQR(link, 'svg', { border: 4 }).replace('<path ', `<path fill="${tvCss(colors.black)}" shape-rendering="crispEdges" `);
    return { source: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, side: modules * Math.max(1, Math.ceil(targetSide / modules)) };
  }, [link, colors.black]);
  return (
    <figure className="tv-login-qr" data-testid="tv-login-qr" style={{ '--tv-qr-side': `${side}px` } as CSSProperties}>
      <img className="tv-login-qr-code" data-testid="tv-login-qr-code" src={source} width={side} height={side} alt={link} />
      <figcaption className="tv-login-qr-caption">{caption}</figcaption>
    </figure>
  );
}
