/**
 * The colours of the demo goods by the names their options and titles give
 * them ("曜石黑", "#316 豆沙色"), and which colour each goods photo shows: goods
 * photo n (n = 1..36) shows goods n's first colour, photos n + 36 and n + 72
 * its second and third (the first again when it has fewer). A goods' SKU of
 * its k-th colour shows photo n + 36k, so a cart line shows the colour bought.
 * A test checks the names against the seeded options and titles.
 */
import type { RGBA } from './raster';
import { parseColor } from './raster';

/** Every colour name of the demo goods, as drawn. */
export const SHADE_COLOURS: Readonly<Record<string, string>> = {
  白色: '#f4f5f7',
  黑色: '#2b2d33',
  藏青: '#1f3160',
  星空黑: '#232838',
  云雾白: '#eef1f6',
  奶白: '#f4ecdc',
  雾蓝: '#8aa5c9',
  墨绿: '#2d5e45',
  焦糖棕: '#a5642c',
  经典黑: '#26272b',
  月光白: '#f1f2f4',
  深空灰: '#585d68',
  曜石黑: '#1b1c21',
  星光银: '#c8cdd5',
  冰川蓝: '#66b3e8',
  流光紫: '#8d69d8',
  灰色: '#8b9099',
  黑框灰片: '#2a2a2e',
  玳瑁茶片: '#8d5a2b',
  薄荷绿: '#79d3b1',
  樱花粉: '#f3a6b8',
  奶油白: '#f6eed8',
  粉色: '#f195ad',
  浅灰: '#c6cad1',
  米白: '#eee4cf',
  蓝色: '#3b7dd8',
  酒红: '#8c1d35',
  茶色: '#7a4a29',
  银色: '#c8cdd5',
  黄色: '#f4c236',
  // Two-tone shoes: the upper's colour.
  黑红: '#b7252f',
  白蓝: '#dbe6f6',
  '#316 豆沙色': '#b56a6a',
  '#999 正红色': '#cf1f2d',
  '#520 枫叶色': '#c2462a',
  '01 亮白': '#f2dcc9',
  '02 自然': '#dfb893',
};

/**
 * The colours of goods 1..36 that have them, in the order of their colour
 * option (or the one colour their title names): photo n shows the first.
 */
export const GOODS_SHADES: Readonly<Record<number, readonly string[]>> = {
  1: ['白色', '黑色', '藏青'],
  2: ['星空黑', '云雾白'],
  3: ['奶白', '雾蓝', '墨绿'],
  4: ['焦糖棕', '经典黑'],
  5: ['月光白', '深空灰'],
  6: ['曜石黑', '星光银'],
  7: ['曜石黑', '冰川蓝', '流光紫'],
  8: ['#316 豆沙色', '#999 正红色', '#520 枫叶色'],
  9: ['黑色', '灰色'],
  // "含白色陶瓷盆": the pot.
  11: ['白色'],
  13: ['黑框灰片', '玳瑁茶片'],
  16: ['黑色', '银色'],
  17: ['薄荷绿', '樱花粉', '奶油白'],
  18: ['白色', '粉色', '浅灰'],
  // "小白鞋".
  19: ['白色'],
  21: ['黑色', '米白'],
  22: ['黑色', '白色'],
  23: ['黑色', '粉色', '蓝色'],
  24: ['冰川蓝', '曜石黑'],
  25: ['01 亮白', '02 自然'],
  26: ['藏青', '酒红'],
  30: ['黑色', '茶色'],
  35: ['黄色', '蓝色'],
  36: ['黑红', '白蓝'],
};

/** Goods of the catalogue: photos 1..36, each again at + 36 and + 72. */
export const CATALOGUE_GOODS = 36;

/** The colour name goods photo n shows, or null for goods drawn in a colour of no name. */
export function goodsPhotoShade(n: number): string | null {
  const goods = ((n - 1) % CATALOGUE_GOODS) + 1;
  const shades = GOODS_SHADES[goods];
  if (!shades) return null;
  const k = Math.floor((n - 1) / CATALOGUE_GOODS);
  return shades[k < shades.length ? k : 0];
}

export function shadeColour(name: string): RGBA {
  const hex = SHADE_COLOURS[name];
  if (!hex) throw new Error(`no colour for ${name}`);
  return parseColor(hex);
}

/** Whether a colour is so light that a drawing in it needs a darker outline on a light ground. */
export function isLight(c: RGBA): boolean {
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2] > 200;
}
