// The TV layout's design data: sizes in CSS pixels of the TV frame. The TV layout is drawn for
// viewing from across a room on its own dark palette (the appearance's `palette.tv`); both theme
// modes use it (its white-on-navy texts would vanish on the light scheme's surfaces).
import { argbToCss, withOpacity, type TvPalette } from '../../ui/appearance';
import { VpnState } from '../../models/vpn_status';
import type { StringKey } from '../../services/strings/string_table';

/**
 * The TV main screen's spacing, in CSS pixels of its frame. Type sizes, icon sizes, control sizes
 * and the focused border are fixed; only these give way when the window is short of room.
 */
export interface TvSpacing {
  readonly screenPadding: number;
  readonly railGap: number;
  readonly railWidth: number;
  readonly railPaddingX: number;
  readonly railPaddingY: number;
  readonly railWordmarkGap: number;
  readonly railButtonsGap: number;
  readonly navButtonGap: number;
  readonly panelPaddingX: number;
  readonly panelPaddingY: number;
  readonly panelDescriptionGap: number;
  readonly panelChildrenGap: number;
  readonly welcomeGap: number;
  readonly tilesGap: number;
  readonly tileGap: number;
  readonly tilePaddingX: number;
  readonly tilePaddingY: number;
  readonly serverIpGap: number;
  readonly warningGap: number;
  readonly powerCircle: number;
  readonly miniIconsGap: number;
  readonly miniIconGap: number;
  readonly miniIconPaddingY: number;
  readonly connectGap: number;
  readonly logoutGap: number;
}

/** The design's own spacing, drawn as it stands on a 1280 × 720 window. */
export const TV_FULL_SPACING: TvSpacing = Object.freeze({
  screenPadding: 36,
  railGap: 34,
  railWidth: 220,
  railPaddingX: 14,
  railPaddingY: 20,
  railWordmarkGap: 10,
  railButtonsGap: 34,
  navButtonGap: 10,
  panelPaddingX: 20,
  panelPaddingY: 10,
  panelDescriptionGap: 16,
  panelChildrenGap: 32,
  welcomeGap: 16,
  tilesGap: 28,
  tileGap: 14,
  tilePaddingX: 20,
  tilePaddingY: 16,
  serverIpGap: 12,
  warningGap: 18,
  powerCircle: 220,
  miniIconsGap: 24,
  miniIconGap: 12,
  miniIconPaddingY: 12,
  connectGap: 28,
  logoutGap: 16,
});

/**
 * The tightest spacing, for a 960 × 540 window (what most TVs give a web view): every text keeps
 * its size and the home panel, with the warning line, still fits without scrolling.
 */
export const TV_COMPACT_SPACING: TvSpacing = Object.freeze({
  screenPadding: 16,
  railGap: 16,
  railWidth: 184,
  railPaddingX: 12,
  railPaddingY: 14,
  railWordmarkGap: 6,
  railButtonsGap: 18,
  navButtonGap: 8,
  panelPaddingX: 12,
  panelPaddingY: 6,
  panelDescriptionGap: 10,
  panelChildrenGap: 18,
  welcomeGap: 8,
  tilesGap: 12,
  tileGap: 8,
  tilePaddingX: 14,
  tilePaddingY: 8,
  serverIpGap: 6,
  warningGap: 8,
  powerCircle: 160,
  miniIconsGap: 16,
  miniIconGap: 10,
  miniIconPaddingY: 8,
  connectGap: 16,
  logoutGap: 10,
});

/** The window the design's own spacing is drawn for; larger windows show it grown evenly. */
export const TV_FULL_FRAME = Object.freeze({ width: 1280, height: 720 });
/** The smallest window drawn at full size, with the compact spacing; smaller ones show it scaled down. */
export const TV_COMPACT_FRAME = Object.freeze({ width: 960, height: 540 });

/**
 * How much the TV screens grow on a window above 1280 × 720: evenly, as far as both sides allow, so
 * that a large window shows the design as a 1280 × 720 one does. 1 on smaller windows.
 */
export function tvGrowScale(width: number, height: number): number {
  if (width < TV_FULL_FRAME.width || height < TV_FULL_FRAME.height) return 1;
  return Math.min(width / TV_FULL_FRAME.width, height / TV_FULL_FRAME.height);
}

/** How the main screen meets a window: the frame it is laid out in, its scale, and its spacing. */
export interface TvFrameLayout {
  /** The frame's size in its own CSS pixels (the window's size divided by `scale`). */
  readonly width: number;
  readonly height: number;
  /** 1 between 960 × 540 and 1280 × 720; above, grown evenly; below, shrunk evenly. */
  readonly scale: number;
  readonly spacing: TvSpacing;
}

const roundTenth = (value: number) => Math.round(value * 10) / 10;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The main screen's frame for a window. Between 960 × 540 and 1280 × 720 it is drawn at full size,
 * with the spacing moving from the compact values to the design's as the room grows (the side with
 * the least room decides). From 1280 × 720 up the design's layout grows evenly to fill the window;
 * only a window below 960 × 540 (the smallest TV windows, a portrait tablet) shows it shrunk.
 */
export function tvFrameLayout(width: number, height: number): TvFrameLayout {
  if (width <= 0 || height <= 0) return { width: TV_FULL_FRAME.width, height: TV_FULL_FRAME.height, scale: 1, spacing: TV_FULL_SPACING };
  const full = TV_FULL_FRAME;
  const compact = TV_COMPACT_FRAME;
  const grow = tvGrowScale(width, height);
  const scale = grow > 1 ? grow : Math.min(1, width / compact.width, height / compact.height);
  const frameWidth = width / scale;
  const frameHeight = height / scale;
  const room = clamp01(
    Math.min((frameWidth - compact.width) / (full.width - compact.width), (frameHeight - compact.height) / (full.height - compact.height)),
  );
  return { width: frameWidth, height: frameHeight, scale, spacing: interpolateSpacing(room) };
}

function interpolateSpacing(room: number): TvSpacing {
  if (room >= 1) return TV_FULL_SPACING;
  if (room <= 0) return TV_COMPACT_SPACING;
  const spacing = {} as Record<keyof TvSpacing, number>;
  for (const key of Object.keys(TV_FULL_SPACING) as Array<keyof TvSpacing>) {
    spacing[key] = roundTenth(TV_COMPACT_SPACING[key] + (TV_FULL_SPACING[key] - TV_COMPACT_SPACING[key]) * room);
  }
  return spacing;
}

/** The spacing as the custom properties the TV stylesheet reads (`--tv-screen-padding`, …). */
export function tvSpacingProperties(spacing: TvSpacing): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [key, value] of Object.entries(spacing)) {
    properties[`--tv-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`] = `${value}px`;
  }
  return properties;
}

/** The sign-in screen is compact when the keyboard takes space or the available height is at most this. */
export const TV_LOGIN_COMPACT_MAX_HEIGHT = 620;

/** Compact mode of the sign-in screen: the on-screen keyboard is open, or the height is short. */
export function isTvLoginCompact(keyboardInset: number, availableHeight: number): boolean {
  return keyboardInset > 0 || availableHeight <= TV_LOGIN_COMPACT_MAX_HEIGHT;
}

/** CSS colour of an ARGB colour at an opacity (0 to 1): the colours that follow a value at run time. */
export function tvCss(argb: number, opacity = 1): string {
  return argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
}

/** The status text key and colour the TV layout shows for a connection state. */
export interface TvStatusPresentation {
  readonly textKey: StringKey;
  /** ARGB. */
  readonly color: number;
}

/**
 * The TV layout's status texts: fewer than the phone's; recovering reads as connecting and
 * disconnecting as disconnected.
 */
export function tvStatusPresentation(state: VpnState, colors: TvPalette, everyRouteFailed = false): TvStatusPresentation {
  if (state === VpnState.error && everyRouteFailed) return { textKey: 'status_no_route', color: colors.red };
  switch (state) {
    case VpnState.connected:
      return { textKey: 'status_connected', color: colors.green };
    case VpnState.connecting:
    case VpnState.recovering:
      return { textKey: 'status_connecting', color: colors.gold };
    case VpnState.error:
      return { textKey: 'status_error', color: colors.red };
    case VpnState.disconnected:
    case VpnState.disconnecting:
      return { textKey: 'status_disconnected', color: colors.tint.white38 };
  }
}

/** Whether the connect button is busy (showing progress; a press calls the connect off, or waits for the stop) in a state. */
export function isTvConnectBusy(state: VpnState): boolean {
  return state === VpnState.connecting || state === VpnState.disconnecting || state === VpnState.recovering;
}
