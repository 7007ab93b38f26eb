import { isCompactHeight } from '../ui/compact_height';

export interface HomeLayout {
  readonly compact: boolean;
  /** Header without subtitle and version badge. */
  readonly narrowHeader: boolean;
  /** Header parts (badge, heartbeat, settings, connection) in their compact form. */
  readonly headerCompact: boolean;
  readonly logoSize: number;
  readonly sideMargin: number;
  readonly verticalMargin: number;
  readonly gap: number;
}

/** Below this width the home screen's header drops its subtitle and version badge. */
export const narrowHeaderWidthLimit = 1000;

/** The home screen's measures for the space it has. */
export function homeLayout(width: number, height: number): HomeLayout {
  const compact = isCompactHeight(height);
  const narrowHeader = width < narrowHeaderWidthLimit;
  const headerCompact = compact || width < 1400;
  return {
    compact,
    narrowHeader,
    headerCompact,
    logoSize: narrowHeader ? 50 : headerCompact ? 64 : 82,
    sideMargin: compact ? 14 : 24,
    verticalMargin: compact ? 10 : 18,
    gap: compact ? 8 : 14,
  };
}

export interface SpecialScreenLayout {
  readonly compact: boolean;
  readonly logoSize: number;
  readonly sideMargin: number;
  readonly verticalMargin: number;
  /** Between the header and the cards, and between the cards. */
  readonly gap: number;
}

/** Measures of the special-series screen. */
export function specialScreenLayout(height: number): SpecialScreenLayout {
  const compact = isCompactHeight(height);
  return {
    compact,
    logoSize: compact ? 44 : 60,
    sideMargin: compact ? 14 : 24,
    verticalMargin: compact ? 10 : 18,
    gap: compact ? 12 : 20,
  };
}

/** The frame's margins and gap as the CSS variables of selection_frame.module.css. */
export function frameVariables(layout: {
  readonly sideMargin: number;
  readonly verticalMargin: number;
  readonly gap: number;
}): Record<string, string> {
  return {
    '--side-margin': `${layout.sideMargin}px`,
    '--vertical-margin': `${layout.verticalMargin}px`,
    '--gap': `${layout.gap}px`,
  };
}
