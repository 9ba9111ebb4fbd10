/*
 * Checks the drawn pictures and icons by decoding their PNG bytes and looking at size, pixels and
 * repeatability. The first suite works in memory: it asks for names through `drawPicture` and
 * expects either a picture of a known size or null. The second suite reads the icon files under
 * src/static and compares their decoded pixels with a fresh drawing, so a change to an icon's
 * drawing fails here until its file is rendered again. Expected sizes and theme colours are
 * written out in the tests, so an accidental change in the drawing code cannot move both sides of
 * a comparison.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { drawPicture, listPictureNames, resolvePicture } from './pictures';
import { APP_ICONS, drawAppIcon, drawShareIcon, drawTabIcon } from './icons';

const THEMES = {
  blue: '#314bd2',
  claret: '#b91922',
  purple: '#8f2df3',
  light_blue: '#83dbff',
  green: '#1fc551',
  orange: '#ff7f00',
  brown: '#9d4a0e',
} as const;
/**
 * `Object.keys` is typed as plain strings; the cast lets `THEMES[theme]` type-check in the tests
 * below. The keys also serve as folder names in the picture paths, so they must match the themes'
 * own names exactly.
 */
const THEME_NAMES = Object.keys(THEMES) as (keyof typeof THEMES)[];

/**
 * The instance check comes first so that a null answer fails as a readable assertion instead of an
 * error from inside the PNG parser.
 */
function decode(buf: Buffer | null): PNG {
  expect(buf).toBeInstanceOf(Buffer);
  return PNG.sync.read(buf!);
}

/** The most frequent colour among fully opaque pixels, as "#rrggbb". */
function dominantOpaqueColour(png: PNG): string {
  const counts = new Map<string, number>();
  for (let i = 0; i < png.data.length; i += 4) {
    // Antialiased edge pixels are partly transparent, so skipping them leaves only the solid paint
    // to be counted.
    if (png.data[i + 3] !== 255) continue;
    const hex = '#' + [0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('');
    counts.set(hex, (counts.get(hex) ?? 0) + 1);
  }
  // Sorts by count, highest first. The sort is stable, so of two equally frequent colours the one
  // met first in the pixel data wins; an image without opaque pixels gives 'none'.
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
}

// Every server-hosted picture name the app's screens refer to, with the size it must have.
const appPictures: [string, number, number][] = [
  ...THEME_NAMES.flatMap((t): [string, number, number][] => [
    [`common/${t}/login_bg.png`, 750, 500],
    ...['spread-bg', 'regiment-bg', 'sign_bg', 'wallet-bg', 'point-bg'].map((k): [string, number, number] => [`common/${t}/${k}.png`, 750, 400]),
    ...[1, 2, 3, 4, 5].map((n): [string, number, number] => [`order/${t}/${n}.png`, 96, 96]),
    ...[1, 2, 3, 6, 7, 8, 9].map((n): [string, number, number] => [`wallet/${t}/${n}.png`, 96, 96]),
  ]),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n): [string, number, number] => [`service/${n}.png`, 96, 96]),
  ...['service', 'address', 'cart', 'favorite', 'order', 'default'].map((k): [string, number, number] => [`empty/${k}.png`, 320, 320]),
  ['avatar.png', 200, 200],
  ['empty.png', 320, 320],
  ['group.png', 750, 300],
  ['share-coupon.png', 750, 1200],
  ['top-bg.png', 750, 500],
  ['ID-A.png', 600, 380],
  ['ID-B.png', 600, 380],
  ['business-license.png', 760, 540],
  ['coupon-bg.png', 690, 200],
];

// Numbered families used by the demo data: any positive number, here small, past one cycle of subjects, and huge.
const families: [string, number, number][] = [
  ['goods', 750, 750],
  ['banner', 750, 360],
  ['pic', 750, 400],
  ['icon', 120, 120],
  ['shop', 200, 200],
  ['brand', 240, 120],
  ['avatar', 200, 200],
  ['article', 400, 300],
  ['popup', 600, 800],
];
// Mosaic tiles are drawn in the shape of the cell they fill.
const tileSizes: Record<string, [number, number]> = { 'pic/2.png': [720, 300] };
/**
 * Nine families times four numbers gives 36 cases. 999999999 has nine digits, the longest number a
 * picture name may carry. A size in `tileSizes` takes precedence over the family's, so pic/2.png
 * is expected at 720x300 while pic/1.png keeps 750x400.
 */
const familyPictures: [string, number, number][] = families.flatMap(([f, w, h]) =>
  [1, 2, 29, 999999999].map((n): [string, number, number] => [`${f}/${n}.png`, ...(tileSizes[`${f}/${n}.png`] ?? [w, h])]),
);

describe('drawPicture', () => {
  it.each(appPictures)('%s is a PNG of %ix%i', (name, width, height) => {
    const png = decode(drawPicture(name));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it.each(familyPictures)('%s is a PNG of %ix%i', (name, width, height) => {
    const png = decode(drawPicture(name));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('knows every fixed name it lists, at the size it announces', () => {
    const listed = listPictureNames();
    for (const [name] of appPictures) expect(listed).toContain(name);
    for (const name of listed) expect(resolvePicture(name), name).not.toBeNull();
  });

  it.each(['goods/7.png', 'common/orange/login_bg.png', 'avatar/3.png', 'empty/cart.png', 'wallet/brown/9.png', 'share-coupon.png'])(
    'draws %s the same way every time',
    (name) => {
      // Compares the encoded bytes of two separate draws, so randomness or state left over from
      // the first draw would show up here.
      expect(drawPicture(name)!.equals(drawPicture(name)!)).toBe(true);
    },
  );

  it.each([
    ['goods/1.png', 'goods/2.png'],
    ['goods/1.png', 'goods/18.png'],
    ['banner/1.png', 'banner/2.png'],
    ['icon/1.png', 'icon/27.png'],
    ['avatar/1.png', 'avatar/2.png'],
    ['common/blue/login_bg.png', 'common/green/login_bg.png'],
    ['common/blue/login_bg.png', 'common/blue/point-bg.png'],
    ['order/blue/1.png', 'order/blue/2.png'],
    ['service/1.png', 'service/2.png'],
    ['empty/cart.png', 'empty/order.png'],
    ['ID-A.png', 'ID-B.png'],
  ])('%s and %s are different pictures', (a, b) => {
    expect(drawPicture(a)!.equals(drawPicture(b)!)).toBe(false);
  });

  it.each(THEME_NAMES)('draws the %s order and wallet shortcuts in the theme colour', (theme) => {
    for (const name of [`order/${theme}/3.png`, `wallet/${theme}/2.png`]) {
      const png = decode(drawPicture(name));
      // Strokes are the theme colour; the tint is lighter, so the two never coincide.
      const strokes = new Set<string>();
      // Collects the opaque colours only and asks that the exact theme colour is among them. It
      // need not be the most frequent one, because the tint may cover more of the icon than the
      // strokes do.
      for (let i = 0; i < png.data.length; i += 4) {
        if (png.data[i + 3] === 255) strokes.add('#' + [0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join(''));
      }
      expect(strokes).toContain(THEMES[theme]);
    }
  });

  // The names fail at different stages. goods/1234567890.png has ten digits and misses the number
  // pattern; wallet/blue/4.png fits the pattern but is not among the wallet numbers; toString,
  // constructor and __proto__ exist on every plain object and must not be found by the lookup of
  // single names.
  it.each([
    [''],
    ['nope.png'],
    ['goods/0.png'],
    ['goods/-1.png'],
    ['goods/01.png'],
    ['goods/1.5.png'],
    ['goods/1e3.png'],
    ['goods/1234567890.png'],
    ['goods/abc.png'],
    ['goods/1.jpg'],
    ['goods/1.PNG'],
    ['GOODS/1.png'],
    ['goods/1.png?size=2'],
    ['goods/1'],
    ['goods'],
    ['common/red/login_bg.png'],
    ['common/blue/unknown.png'],
    ['common/login_bg.png'],
    ['order/blue/0.png'],
    ['order/blue/6.png'],
    ['wallet/blue/4.png'],
    ['wallet/blue/5.png'],
    ['service/0.png'],
    ['service/10.png'],
    ['empty/nothing.png'],
    ['empty/.png'],
    ['toString'],
    ['constructor'],
    ['__proto__'],
  ])('answers null for the unknown name %j', (name) => {
    expect(drawPicture(name)).toBeNull();
  });

  // Names are matched as they stand, with no trimming, decoding or collapsing of dots. So
  // goods/../avatar.png is not read as avatar.png, and a leading space or a trailing slash is
  // enough to make a name unknown.
  it.each([
    ['../x.png'],
    ['../../etc/passwd'],
    ['../avatar.png'],
    ['goods/../avatar.png'],
    ['goods/1.png/../2.png'],
    ['./avatar.png'],
    ['/avatar.png'],
    ['/etc/passwd'],
    ['/goods/1.png'],
    ['C:\\avatar.png'],
    ['goods\\1.png'],
    ['empty//cart.png'],
    ['%2e%2e/avatar.png'],
    ['avatar.png\0'],
    ['avatar.png/'],
    [' avatar.png'],
  ])('answers null for the path %j that leaves the picture names', (name) => {
    expect(drawPicture(name)).toBeNull();
  });
});

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, two folders up, so the tests do not depend on the
 * directory they are started in.
 */
const staticDir = join(here, '..', '..', 'src', 'static');

const tabIcons: [string, number][] = ['white', ...THEME_NAMES].flatMap((set) => [1, 2, 3, 4, 5].map((n): [string, number] => [set, n]));
const shareIcons = ['icon_weixin.png', 'icon_pengyouquan.png', 'icon_weibo.png', 'icon_qq.png', 'icon_poster.png'];

describe('shipped icons in src/static', () => {
  it.each(tabIcons)('tabbar/%s/%i.png is an 81x81 icon on transparency, up to date with its drawing', (set, n) => {
    const file = join(staticDir, 'tabbar', set, `${n}.png`);
    expect(existsSync(file)).toBe(true);
    const png = PNG.sync.read(readFileSync(file));
    expect([png.width, png.height]).toEqual([81, 81]);
    expect(png.data[3]).toBe(0);
    const expected = set === 'white' ? '#999999' : THEMES[set as keyof typeof THEMES];
    expect(dominantOpaqueColour(png)).toBe(expected);
    // Compares decoded pixels rather than file bytes, so a file compressed differently still
    // passes as long as the picture is the same.
    expect(png.data.equals(PNG.sync.read(drawTabIcon(set, n).toPNG()).data)).toBe(true);
  });

  it.each(shareIcons)('share/%s is a 100x100 round icon, up to date with its drawing', (name) => {
    const file = join(staticDir, 'share', name);
    expect(existsSync(file)).toBe(true);
    const png = PNG.sync.read(readFileSync(file));
    expect([png.width, png.height]).toEqual([100, 100]);
    // Four bytes per pixel, alpha last: alpha(99, 99) reads byte 9999 * 4 + 3 = 39999, the final
    // one of the 40000.
    const alpha = (x: number, y: number) => png.data[(y * 100 + x) * 4 + 3];
    expect([alpha(0, 0), alpha(99, 0), alpha(0, 99), alpha(99, 99)]).toEqual([0, 0, 0, 0]);
    // The disc has radius 49 around (50, 50), so its top edge is at y = 1 and y = 5 lies well
    // inside it.
    expect(alpha(50, 5)).toBe(255);
    expect(png.data.equals(PNG.sync.read(drawShareIcon(name).toPNG()).data)).toBe(true);
  });

  it.each(APP_ICONS.map((icon) => [icon.file, icon] as const))('app/%s is the app icon at its size, up to date with its drawing', (file, icon) => {
    const path = join(staticDir, 'app', file);
    expect(existsSync(path)).toBe(true);
    const png = PNG.sync.read(readFileSync(path));
    const S = icon.size;
    expect([png.width, png.height]).toEqual([S, S]);
    const at = (x: number, y: number) => [...png.data.subarray((y * S + x) * 4, (y * S + x) * 4 + 4)];
    const corners = [at(0, 0), at(S - 1, 0), at(0, S - 1), at(S - 1, S - 1)].map((p) => p[3]);
    // A rounded icon shows its own shape; a full one is cut by the launcher, so it has no transparent edge.
    expect(corners).toEqual(icon.shape === 'rounded' ? [0, 0, 0, 0] : [255, 255, 255, 255]);
    expect(at(Math.round(S / 2), 2)[3]).toBe(255);
    // The white bag: its body lies at the centre, and on a full icon every white
    // pixel is inside the maskable safe zone (the centred circle of 80 % of the width).
    expect(at(Math.round(S / 2), Math.round(S * 0.6)).slice(0, 3)).toEqual([255, 255, 255]);
    let white = 0;
    let outside = 0;
    for (let y = 0; y < S; y++) {
      for (let x = 0; x < S; x++) {
        const [r, g, b] = at(x, y);
        // Near-white means all three channels are at least 200, which lets in slightly blended
        // edge pixels of the bag but not the blue theme colour, whose red is 49.
        if (r < 200 || g < 200 || b < 200) continue;
        white++;
        // Measures from the pixel's centre, hence the half. At S = 512 the allowed radius is 204.8
        // pixels.
        if (Math.hypot(x + 0.5 - S / 2, y + 0.5 - S / 2) > S * 0.4) outside++;
      }
    }
    // Guards the next check: with no bag drawn at all, `outside` would be 0 and pass. At S = 512
    // at least 20972 white pixels are needed.
    expect(white).toBeGreaterThan(S * S * 0.08);
    if (icon.shape === 'full') expect(outside).toBe(0);
    expect(png.data.equals(PNG.sync.read(drawAppIcon(file).toPNG()).data)).toBe(true);
  });

  it('has five share icons of distinct colours', () => {
    const colours = new Set(
      shareIcons.map((name) => {
        const png = PNG.sync.read(readFileSync(join(staticDir, 'share', name)));
        // Pixel (50, 90) lies in the disc but below both the glyph, whose box ends at y = 78, and
        // the highlight, which ends at y = 50. It therefore shows the background gradient alone.
        const i = (90 * 100 + 50) * 4;
        return [...png.data.subarray(i, i + 3)].join(',');
      }),
    );
    expect(colours.size).toBe(shareIcons.length);
  });
});
