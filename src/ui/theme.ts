// Runs at build time only (the theme plugin of vite.config.ts): the page gets the finished colours as CSS.
import { hexFromArgb, MaterialDynamicColors, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export const seedColor = 0xff00c8ff;
export const pageBackground = '#070B10';

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'scrim',
  'shadow',
] as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The Material 3 dark scheme of the seed colour, as `--md-sys-color-*` CSS variables. */
export function themeVariables(): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), true, 0);
  const variables: Record<string, string> = {};
  for (const role of roles) {
    const color = (MaterialDynamicColors as unknown as Record<string, { getArgb(s: unknown): number }>)[role];
    if (color) variables[`--md-sys-color-${kebab(role)}`] = hexFromArgb(color.getArgb(scheme));
  }
  variables['--md-sys-color-seed'] = hexFromArgb(seedColor);
  variables['--app-background'] = pageBackground;
  return variables;
}

/** The scheme as one `:root` rule. */
export function themeCss(): string {
  const declarations = Object.entries(themeVariables()).map(([name, value]) => `${name}:${value}`);
  return `:root{${declarations.join(';')}}\n`;
}
