// The app's colours from a deployment's `build.theme`: each colour with its contrast, shade and
// tint as the screen framework wants them, a lighter variant for the dark appearance, and the
// deep header colour of the dark appearance.
import { colord } from 'colord';

const ROLES = ['primary', 'secondary', 'tertiary'];

/** Channels of `hex` mixed towards `toward` ("#000000" or "#ffffff") by `weight`, as the framework mixes. */
function mixRgb(hex, toward, weight) {
  const a = colord(hex).toRgb();
  const b = colord(toward).toRgb();
  const channel = (x, y) => Math.round(x * (1 - weight) + y * weight);
  return colord({ r: channel(a.r, b.r), g: channel(a.g, b.g), b: channel(a.b, b.b) }).toHex();
}

/** Black on light colours, white on dark ones, by perceived brightness as the framework's own colour generator decides. */
function contrastOf(hex) {
  return colord(hex).isLight() ? '#000000' : '#ffffff';
}

const rgbText = (hex) => {
  const { r, g, b } = colord(hex).toRgb();
  return `${r}, ${g}, ${b}`;
};

/** The six variables of one colour. */
function colourSet(hex) {
  const contrast = contrastOf(hex);
  return {
    base: hex,
    rgb: rgbText(hex),
    contrast,
    contrastRgb: rgbText(contrast),
    shade: mixRgb(hex, '#000000', 0.12),
    tint: mixRgb(hex, '#ffffff', 0.1),
  };
}

const withHsl = (hex, change) => {
  const hsl = colord(hex).toHsl();
  return colord({ ...hsl, ...change(hsl) }).toHex();
};

/** A colour light enough to stand out on the dark appearance's near-black surfaces. */
function forDark(hex) {
  return withHsl(hex, ({ s, l }) => ({ s: Math.min(s, 60), l: Math.min(Math.max(l + 20, 55), 72) }));
}

/** The theme with its missing colours derived: secondary a lighter primary, tertiary its complement. */
export function completeTheme(theme) {
  const primary = colord(theme.primary).toHex();
  return {
    primary,
    secondary: theme.secondary ? colord(theme.secondary).toHex() : withHsl(primary, ({ l }) => ({ l: Math.min(l + 15, 45) })),
    tertiary: theme.tertiary
      ? colord(theme.tertiary).toHex()
      : withHsl(primary, ({ h, s }) => ({ h: (h + 180) % 360, s: Math.min(s, 60), l: 44 })),
  };
}

/**
 * Every colour the build writes: the light and dark sets of each role, the header bar of the
 * dark appearance, and the two `theme-color` values of the page (light, dark).
 */
export function themePalette(theme) {
  const colours = completeTheme(theme);
  const light = Object.fromEntries(ROLES.map((role) => [role, colourSet(colours[role])]));
  const dark = Object.fromEntries(ROLES.map((role) => [role, colourSet(forDark(colours[role]))]));
  const darkToolbar = withHsl(colours.primary, ({ s }) => ({ s: Math.min(s, 67), l: 16 }));
  return {
    colours,
    light,
    dark,
    darkToolbar,
    darkToolbarContrast: contrastOf(darkToolbar),
    themeColor: { light: colours.primary, dark: darkToolbar },
  };
}

function variables(sets) {
  return ROLES.flatMap((role) => {
    const set = sets[role];
    return [
      `  --ion-color-${role}: ${set.base};`,
      `  --ion-color-${role}-rgb: ${set.rgb};`,
      `  --ion-color-${role}-contrast: ${set.contrast};`,
      `  --ion-color-${role}-contrast-rgb: ${set.contrastRgb};`,
      `  --ion-color-${role}-shade: ${set.shade};`,
      `  --ion-color-${role}-tint: ${set.tint};`,
    ];
  }).join('\n');
}

/** The stylesheet of the theme's variables, read by src/theme/_variables.scss. */
export function themeStylesheet(theme, source) {
  const palette = themePalette(theme);
  return (
    `// Written by scripts/deployment.mjs from ${source}; do not edit.\n` +
    `:root {\n${variables(palette.light)}\n` +
    `  --app-toolbar-dark: ${palette.darkToolbar};\n` +
    `  --app-toolbar-dark-contrast: ${palette.darkToolbarContrast};\n}\n\n` +
    `:root.ion-palette-dark {\n${variables(palette.dark)}\n}\n`
  );
}
