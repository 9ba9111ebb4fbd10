/**
 * The icons the app ships in src/static: the tab bar icons (one unselected
 * set and one selected set per theme) and the share sheet icons.
 */
import { Canvas, Path, grid, linearGradient, type ColorLike } from './raster';
import { drawGlyph, GLYPHS, type Glyph } from './glyphs';
import { THEMES, THEME_NAMES } from './themes';

export const TAB_ICON_SIZE = 81;
export const SHARE_ICON_SIZE = 100;

/** Icon sets under static/tabbar: "white" is the unselected set, the others are the selected sets per theme. */
export const TAB_SETS: readonly string[] = ['white', ...THEME_NAMES];

/** Tab n (1..5): home, category, messages, cart, user centre. */
const TAB_GLYPHS: readonly Glyph[] = [GLYPHS.home, GLYPHS.grid, GLYPHS.chat, GLYPHS.cart, GLYPHS.user];

/** The grey of unselected tab icons. */
export const TAB_GREY = '#999999';

export function drawTabIcon(set: string, n: number): Canvas {
  const glyph = TAB_GLYPHS[n - 1];
  if (!glyph) throw new Error(`no tab ${n}`);
  const c = new Canvas(TAB_ICON_SIZE, TAB_ICON_SIZE);
  const m = grid(0, 0, TAB_ICON_SIZE, 48);
  if (set === 'white') {
    drawGlyph(c, glyph, m, 'outline', { fg: TAB_GREY, width: 2.9 });
  } else {
    const theme = THEMES[set];
    if (!theme) throw new Error(`no theme ${set}`);
    drawGlyph(c, glyph, m, 'solid', { fg: theme.backgroundColor, width: 2.9 });
  }
  return c;
}

interface ShareIcon {
  file: string;
  glyph: Glyph;
  from: ColorLike;
  to: ColorLike;
}

const SHARE_ICONS: readonly ShareIcon[] = [
  { file: 'icon_weixin.png', glyph: GLYPHS.chat, from: '#45d883', to: '#13a150' },
  { file: 'icon_pengyouquan.png', glyph: GLYPHS.ring, from: '#ffb150', to: '#ff6b5e' },
  { file: 'icon_weibo.png', glyph: GLYPHS.waves, from: '#ff6f6f', to: '#dc2431' },
  { file: 'icon_qq.png', glyph: GLYPHS.face, from: '#4cc9ff', to: '#1f86ef' },
  { file: 'icon_poster.png', glyph: GLYPHS.picture, from: '#b088ff', to: '#6d3fe0' },
];

export const SHARE_ICON_FILES: readonly string[] = SHARE_ICONS.map((s) => s.file);

export function drawShareIcon(file: string): Canvas {
  const icon = SHARE_ICONS.find((s) => s.file === file);
  if (!icon) throw new Error(`no share icon ${file}`);
  const S = SHARE_ICON_SIZE;
  const c = new Canvas(S, S);
  const paint = linearGradient(0, 0, S * 0.4, S, [
    [0, icon.from],
    [1, icon.to],
  ]);
  c.fill(new Path().circle(S / 2, S / 2, S / 2 - 1), paint);
  // A faint highlight on the upper half gives the disc some depth.
  c.fill(
    new Path().ellipse(S / 2, S * 0.3, S * 0.36, S * 0.2),
    linearGradient(0, S * 0.1, 0, S * 0.5, [
      [0, '#ffffff26'],
      [1, '#ffffff00'],
    ]),
  );
  drawGlyph(c, icon.glyph, grid(S * 0.22, S * 0.22, S * 0.56, 48), 'solid', { fg: '#ffffff', bg: paint });
  return c;
}

/**
 * The app's own icon, for the home screen of a phone (the web app manifest and
 * iOS's touch icon): a white shopping bag on the default theme's gradient.
 * "rounded" icons are a rounded square on transparency, shown as they are;
 * "full" icons fill the square edge to edge, for launchers that cut their own
 * shape (the manifest's maskable icon, whose safe zone is the centred circle of
 * 80 % of the width, and iOS, which rounds the corners itself).
 */
export interface AppIcon {
  file: string;
  size: number;
  shape: 'rounded' | 'full';
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, shape: 'rounded' },
  { file: 'icon-512.png', size: 512, shape: 'rounded' },
  { file: 'icon-maskable-512.png', size: 512, shape: 'full' },
  { file: 'apple-touch-icon.png', size: 180, shape: 'full' },
];

/** The colours of the app icon: the default theme's ("blue"). */
export const APP_ICON_THEME = THEMES.blue;

export function drawAppIcon(file: string): Canvas {
  const icon = APP_ICONS.find((i) => i.file === file);
  if (!icon) throw new Error(`no app icon ${file}`);
  const S = icon.size;
  const c = new Canvas(S, S);
  const paint = linearGradient(0, 0, S, S, [
    [0, APP_ICON_THEME.backgroundColor],
    [1, APP_ICON_THEME.backgroundBgColor],
  ]);
  if (icon.shape === 'rounded') c.fill(new Path().roundRect(0, 0, S, S, S * 0.22), paint);
  else c.fillAll(paint);
  // The bag spans about two thirds of its 48-unit grid: a 60 % grid keeps a full
  // icon's bag well inside the maskable safe circle, a rounded one's a little larger.
  const box = S * (icon.shape === 'rounded' ? 0.66 : 0.6);
  const at = (S - box) / 2;
  drawGlyph(c, GLYPHS.bag, grid(at, at, box, 48), 'solid', { fg: '#ffffff', bg: paint });
  return c;
}
