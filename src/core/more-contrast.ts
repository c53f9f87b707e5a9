import { argbFromRgb, Contrast, Hct } from '@material/material-color-utilities';

/**
 * The palette used when the system asks for more contrast: every colour keeps
 * its hue and, as far as the gamut allows, its chroma; only its tone (lightness)
 * goes down until it stands out from white by the ratio its use needs.
 *
 * - text: 7:1 against white, so it still passes 4.5:1 on the pale tints it sits on;
 * - fill (backgrounds): 5:1, so white text and icons on it pass 4.5:1;
 * - line (borders, outlines): 3:1, as controls' edges need.
 *
 * Text and fill colours lighter than the "light" bound are the pale tints and
 * the light text drawn on coloured fills: they stay as they are.
 */
export type ColorRole = 'text' | 'fill' | 'line';

const TARGET: Readonly<Record<ColorRole, number>> = { text: 7, fill: 5, line: 3 };
/** Below this ratio to white a colour counts as a pale tint (or as light text on a fill). */
const LIGHT = 1.6;
/** Fills more transparent than this are washes over the page, left alone. */
const WASH_ALPHA = 0.3;
const WHITE_TONE = 100;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const COLOR_TOKEN = /#[0-9a-f]{3,8}\b|rgba?\([^()]*\)/gi;

function parseColor(text: string): Rgba | undefined {
  if (text.startsWith('#')) {
    let hex = text.slice(1);
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
    if (hex.length !== 6 && hex.length !== 8) return undefined;
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
  }
  const parts = text
    .slice(text.indexOf('(') + 1, -1)
    .split(/[\s,/]+/)
    .filter(Boolean);
  if (parts.length < 3 || parts.some((p) => p.endsWith('%') || Number.isNaN(Number(p)))) return undefined;
  const [r, g, b, a = 1] = parts.map(Number) as [number, number, number, number?];
  return { r, g, b, a };
}

function formatColor({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** One colour in the more-contrast palette, for the given use. */
export function moreContrastColor(text: string, role: ColorRole): string {
  const color = parseColor(text);
  if (!color) return text;
  const hct = Hct.fromInt(argbFromRgb(color.r, color.g, color.b));
  if (role !== 'line' && Contrast.ratioOfTones(hct.tone, WHITE_TONE) < LIGHT) {
    // Light text is drawn on a coloured fill: it loses its transparency, tints keep theirs.
    return role === 'text' && color.a < 1 ? formatColor({ ...color, a: 1 }) : text;
  }
  if (role === 'fill' && color.a < WASH_ALPHA) return text;
  const tone = Math.min(hct.tone, Contrast.darker(WHITE_TONE, TARGET[role]));
  const darker = Hct.from(hct.hue, hct.chroma, tone).toInt();
  const out = {
    r: (darker >> 16) & 0xff,
    g: (darker >> 8) & 0xff,
    b: darker & 0xff,
    a: role === 'fill' ? color.a : 1,
  };
  const same = out.r === color.r && out.g === color.g && out.b === color.b && out.a === color.a;
  return same ? text : formatColor(out);
}

/** Which palette role a CSS property's colours play, if any. */
export function colorRoleOf(property: string): ColorRole | undefined {
  if (property === 'color' || property === 'fill' || property === 'stroke' || property === '-webkit-text-fill-color') {
    return 'text';
  }
  if (property === 'background' || property === 'background-color' || property === 'background-image') return 'fill';
  if (/^(border(-(top|right|bottom|left|block|inline))?(-color)?|outline(-color)?)$/.test(property)) return 'line';
  return undefined;
}

/** A declaration's value with each colour in it replaced by its more-contrast form. */
export function moreContrastValue(value: string, role: ColorRole): string {
  return value.replace(COLOR_TOKEN, (token) => moreContrastColor(token, role));
}
