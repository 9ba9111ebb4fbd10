/**
 * The pictures the demo mall hosts under /static/images/. Every picture is
 * drawn by code: `drawPicture` takes the part of the address after
 * "/static/images/" and answers PNG bytes, or null for a name it does not
 * know. The same name always gives the same bytes. `renderedNames` lists what
 * the build renders ahead of time (build.ts); the server only serves files.
 */
import type { Canvas } from './raster';
import { hashText } from './raster';
import { THEMES, THEME_NAMES } from './themes';
import {
  AVATAR_SIZE,
  EMPTY_NAMES,
  EMPTY_SIZE,
  ORDER_NUMBERS,
  SERVICE_COUNT,
  SHORTCUT_SIZE,
  WALLET_NUMBERS,
  businessLicence,
  couponBackground,
  defaultAvatar,
  emptyPicture,
  errorPicture,
  groupBanner,
  idCard,
  luckyDrawHeader,
  POSTER_BACKGROUND_COUNT,
  posterBackground,
  serviceIcon,
  shareCouponBackground,
  shortcutIcon,
  themeBackdrop,
  userAvatar,
} from './scenes';
import { articleCover, banner, brandLogo, categoryIcon, goodsPhoto, picture, pictureSize, popupAdvert, shopLogo } from './families';

export interface PictureSpec {
  width: number;
  height: number;
  draw: () => Canvas;
  /** The size it is served at, when smaller than it is drawn: its largest slot at 2x density. */
  served?: [number, number];
}

/** Theme backdrops under common/<theme>/, with their sizes. */
const BACKDROPS: Readonly<Record<string, [number, number]>> = {
  login_bg: [750, 500],
  'spread-bg': [750, 400],
  'regiment-bg': [750, 400],
  sign_bg: [750, 400],
  'wallet-bg': [750, 400],
  'point-bg': [750, 400],
};

/** Pictures with one fixed name. */
const SINGLES: Readonly<Record<string, PictureSpec>> = {
  'avatar.png': { width: AVATAR_SIZE, height: AVATAR_SIZE, draw: defaultAvatar },
  'empty.png': { width: EMPTY_SIZE, height: EMPTY_SIZE, draw: errorPicture },
  'group.png': { width: 750, height: 300, draw: groupBanner },
  'share-coupon.png': { width: 750, height: 1200, draw: shareCouponBackground },
  'top-bg.png': { width: 750, height: 500, draw: luckyDrawHeader },
  'ID-A.png': { width: 600, height: 380, draw: () => idCard('A') },
  'ID-B.png': { width: 600, height: 380, draw: () => idCard('B') },
  'business-license.png': { width: 760, height: 540, draw: businessLicence },
  'coupon-bg.png': { width: 690, height: 200, draw: couponBackground },
};

/** Numbered families "<family>/<n>.png", n any positive integer, with their sizes. */
// `rendered`: numbers 1..rendered are rendered ahead of time; the demo data names no others
// (a server test checks that every picture the seeded mall names has been rendered).
// Slots are in layout units, which at 2x density on a 375 px phone are device pixels.
export const PICTURE_FAMILIES: Readonly<
  Record<
    string,
    { width: number; height: number; draw: (n: number) => Canvas; rendered: number; served?: [number, number]; sizeOf?: (n: number) => [number, number] }
  >
> = {
  // Goods detail's photo strip is the full width (750); goods n, n + 36 and n + 72 show goods n's product.
  goods: { width: 750, height: 750, draw: goodsPhoto, rendered: 108 },
  // The home slider and the shop banners span the width.
  banner: { width: 750, height: 360, draw: banner, rendered: 20 },
  // Mosaic tiles are drawn in the shape of their cells (`PICTURE_TILES`).
  pic: { width: 750, height: 400, draw: picture, rendered: 40, sizeOf: pictureSize },
  // Category icons: 110 units on the category screen (101-140 the demo's named ones, ICON_SUBJECTS).
  icon: { width: 120, height: 120, draw: categoryIcon, rendered: 140 },
  // Shop logos: 90 units on goods detail, 38 px (76 units) in the shop header.
  shop: { width: 200, height: 200, draw: shopLogo, rendered: 8, served: [96, 96] },
  brand: { width: 240, height: 120, draw: brandLogo, rendered: 8 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, draw: userAvatar, rendered: 16 },
  // Article rows: 220 x 165 units.
  article: { width: 400, height: 300, draw: articleCover, rendered: 18, served: [220, 165] },
  popup: { width: 600, height: 800, draw: popupAdvert, rendered: 4 },
  // The referral poster's backgrounds: the poster is 375 x 667, drawn at 2x.
  poster: { width: 750, height: 1334, draw: posterBackground, rendered: POSTER_BACKGROUND_COUNT },
};

// Names are plain: lower and upper case letters, digits, "_", "-", one "/" between parts, ".png" at the end.
const THEME = `(${THEME_NAMES.join('|')})`;
const NUMBER = '([1-9][0-9]{0,8})';
const BACKDROP_RE = new RegExp(`^common/${THEME}/(${Object.keys(BACKDROPS).join('|')})\\.png$`);
const SHORTCUT_RE = new RegExp(`^(order|wallet)/${THEME}/${NUMBER}\\.png$`);
const SERVICE_RE = new RegExp(`^service/${NUMBER}\\.png$`);
const EMPTY_RE = new RegExp(`^empty/(${EMPTY_NAMES.join('|')})\\.png$`);
const FAMILY_RE = new RegExp(`^(${Object.keys(PICTURE_FAMILIES).join('|')})/${NUMBER}\\.png$`);

/** What `path` names, with its size, without drawing it; null for unknown names. */
export function resolvePicture(path: string): PictureSpec | null {
  if (typeof path !== 'string' || path.length > 80) return null;
  const single = Object.prototype.hasOwnProperty.call(SINGLES, path) ? SINGLES[path] : undefined;
  if (single) return single;
  let m = BACKDROP_RE.exec(path);
  if (m) {
    const [, theme, kind] = m;
    const [width, height] = BACKDROPS[kind];
    return { width, height, draw: () => themeBackdrop(kind, THEMES[theme], hashText(path)) };
  }
  m = SHORTCUT_RE.exec(path);
  if (m) {
    const family = m[1] as 'order' | 'wallet';
    const n = Number(m[3]);
    if (!(family === 'order' ? ORDER_NUMBERS : WALLET_NUMBERS).includes(n)) return null;
    const theme = THEMES[m[2]];
    return { width: SHORTCUT_SIZE, height: SHORTCUT_SIZE, draw: () => shortcutIcon(family, theme, n)! };
  }
  m = SERVICE_RE.exec(path);
  if (m) {
    const n = Number(m[1]);
    if (n > SERVICE_COUNT) return null;
    return { width: SHORTCUT_SIZE, height: SHORTCUT_SIZE, draw: () => serviceIcon(n)! };
  }
  m = EMPTY_RE.exec(path);
  if (m) {
    const name = m[1];
    return { width: EMPTY_SIZE, height: EMPTY_SIZE, draw: () => emptyPicture(name)! };
  }
  m = FAMILY_RE.exec(path);
  if (m) {
    const family = PICTURE_FAMILIES[m[1]];
    const n = Number(m[2]);
    const [width, height] = family.sizeOf?.(n) ?? [family.width, family.height];
    return { width, height, draw: () => family.draw(n), served: family.served };
  }
  return null;
}

/**
 * PNG bytes of the picture's art at "/static/images/" + `path`, or null when there
 * is no such picture. The art only: words (`Canvas.write`) are laid on by the
 * render (render.ts), which is what the server serves.
 */
export function drawPicture(path: string): Buffer | null {
  const picture = resolvePicture(path);
  return picture ? picture.draw().toPNG() : null;
}

/** Every picture with a fixed name that the app refers to (numbered families are in PICTURE_FAMILIES). */
export function listPictureNames(): string[] {
  const names = Object.keys(SINGLES);
  for (const theme of THEME_NAMES) {
    for (const kind of Object.keys(BACKDROPS)) names.push(`common/${theme}/${kind}.png`);
    for (const n of ORDER_NUMBERS) names.push(`order/${theme}/${n}.png`);
    for (const n of WALLET_NUMBERS) names.push(`wallet/${theme}/${n}.png`);
  }
  for (let n = 1; n <= SERVICE_COUNT; n++) names.push(`service/${n}.png`);
  for (const name of EMPTY_NAMES) names.push(`empty/${name}.png`);
  return names;
}

/** Every picture rendered ahead of time: the fixed names and the numbered families' first numbers. */
export function renderedNames(): string[] {
  const names = listPictureNames();
  for (const [family, { rendered }] of Object.entries(PICTURE_FAMILIES)) {
    for (let n = 1; n <= rendered; n++) names.push(`${family}/${n}.png`);
  }
  return names;
}
