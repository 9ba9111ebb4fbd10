// The SKU selector's rules, free of Vue: which values can still be chosen, the
// combination a complete choice names, the shown price and stock, the quantity
// limits and the selection record the holder receives.
//
// The choice itself lives in the holder's groups: `selected` and `disable` of
// each value. `tapValue` changes those flags; the holder's change of the groups
// then runs `groupsStep`, exactly as a fresh list of groups does.
import type { SkuRecord, SpecGroup, SpecValue } from '@/api/goods';

/** The record the selector reports; the holders keep it as `selectedGoodsInfo`. */
export interface SkuSelection {
  /** Copied fields of the goods record (`id`, and `goods_id` on the group-buying screen). */
  [field: string]: unknown;
  num: number;
  isSubmit: boolean;
  selectedSku: {
    /** The SKU key, "" while none is found. */
    id: string;
    product_id?: number | string;
    specSelected: string;
  };
}

/** What the selector shows besides the chips. */
export interface SkuState {
  num: number;
  /** Shown price text ("" until a goods record arrives). */
  price: string;
  /** Shown stock. */
  stock: number | string;
  /** The text of the chosen values ("" when none). */
  header: string;
  selection: SkuSelection;
}

/** The goods record fields the selector reads. */
export interface SkuGoods {
  store_nums?: number | string;
  sell_price?: string | number;
  discount_price?: string | number;
  [field: string]: unknown;
}

export type SkuItems = Record<string, SkuRecord> | SkuRecord[] | null | undefined;

/** One group's part of a key: a value's pid followed by its id. */
export const keyPart = (v: Pick<SpecValue, 'pid' | 'id'>): string => `${v.pid}${v.id}`;

const ANY = '[A-Za-z0-9]+';

export function initialState(): SkuState {
  return { num: 1, price: '', stock: '', header: '', selection: { num: 1, isSubmit: false, selectedSku: { id: '', specSelected: '' } } };
}

function records(item: SkuItems): SkuRecord[] {
  return item ? Object.values(item) : [];
}

function lookup(item: SkuItems, key: string): SkuRecord | undefined {
  if (!item || Array.isArray(item)) return undefined;
  return Object.prototype.hasOwnProperty.call(item, key) ? item[key] : undefined;
}

const toNumber = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A new goods record: stock and price from it, the selection record rebuilt (the quantity stays). */
export function goodsStep(state: SkuState, goods: SkuGoods, fields: readonly string[]): SkuState {
  const selection: SkuSelection = { num: state.num, isSubmit: true, selectedSku: { id: '', specSelected: '' } };
  for (const f of fields) selection[f] = goods[f];
  // `num`, `isSubmit` and `selectedSku` are the selector's own, whatever the copied fields say.
  selection.num = state.num;
  selection.isSubmit = true;
  selection.selectedSku = { id: '', specSelected: '' };
  const discount = toNumber(goods.discount_price);
  return {
    ...state,
    stock: goods.store_nums ?? '',
    price: String(discount > 0 ? goods.discount_price : goods.sell_price ?? ''),
    selection,
  };
}

/** The values that count as chosen: selected and not unavailable, group by group. */
export function chosenValues(groups: readonly SpecGroup[]): SpecValue[] {
  const out: SpecValue[] = [];
  for (const g of groups) for (const v of g.list ?? []) if (v.selected === true && !v.disable) out.push(v);
  return out;
}

/**
 * The picture of the choice so far: that of the first combination holding every
 * chosen value and a picture of its own (choosing a colour shows that colour
 * before the size is chosen); `fallback` (the goods' photo) otherwise.
 */
export function chosenPhoto(groups: readonly SpecGroup[], item: SkuItems, fallback: string): string {
  const chosen = new Set(chosenValues(groups));
  if (!chosen.size) return fallback;
  // A key is one value's part per group, in group order: the chosen value's where there is one.
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = groups
    .map((g) => {
      const pick = (g.list ?? []).find((v) => chosen.has(v));
      return pick ? escape(keyPart(pick)) : `(?:${(g.list ?? []).map((v) => escape(keyPart(v))).join('|')})`;
    })
    .join('');
  const matches = new RegExp(`^${pattern}$`);
  const sku = records(item).find((r) => r.photo && matches.test(String(r.key ?? '')));
  return sku?.photo ?? fallback;
}

/** The groups (or their flags) changed: find the combination, clamp the quantity, build the header. */
export function groupsStep(state: SkuState, groups: readonly SpecGroup[], item: SkuItems): SkuState {
  if (!groups.length) return state;
  const chosen = chosenValues(groups);
  const next: SkuState = { ...state, selection: { ...state.selection, selectedSku: { ...state.selection.selectedSku } } };
  const sku = chosen.length === groups.length ? lookup(item, chosen.map(keyPart).join('')) : undefined;
  if (sku) {
    next.price = String(sku.sell_price);
    next.stock = sku.store_nums;
    const stock = toNumber(sku.store_nums);
    if (next.num >= stock) {
      next.num = stock;
      next.selection.num = stock;
    }
    next.selection.selectedSku.id = String(sku.key);
    next.selection.selectedSku.product_id = sku.product_id;
    next.selection.isSubmit = true;
  } else {
    next.selection.isSubmit = false;
  }
  next.header = '';
  if (chosen.length) {
    const names = new Map(groups.map((g) => [String(g.id), g.name]));
    const text = chosen.map((v) => `${names.get(String(v.pid)) ?? ''}:${v.value}`).join(',');
    next.selection.selectedSku.specSelected = text;
    next.header = text;
  }
  return next;
}

/**
 * A tap on the chip of value `id` in group `pid`: toggles it (and unselects the
 * rest of its group), then rates every value against the SKUs in stock, taking
 * only the tapped choice into account. Returns false when the chip is unavailable.
 */
export function tapValue(groups: SpecGroup[], item: SkuItems, pid: number | string, id: number | string): boolean {
  const r = groups.findIndex((g) => String(g.id) === String(pid));
  if (r < 0) return false;
  const tapped = (groups[r].list ?? []).find((v) => String(v.id) === String(id));
  if (!tapped || tapped.disable) return false;

  const patterns = groups.map(() => ANY);
  for (const v of groups[r].list ?? []) v.selected = v === tapped ? !v.selected : false;
  if (tapped.selected) patterns[r] = keyPart(tapped);

  const inStock = records(item).filter((sku) => toNumber(sku.store_nums) > 0);
  groups.forEach((g, gi) => {
    for (const c of g.list ?? []) {
      const parts = [...patterns];
      parts[gi] = keyPart(c);
      const re = new RegExp(parts.join(''));
      c.disable = !inStock.some((sku) => re.test(String(sku.key)));
    }
  });
  return true;
}

export function minus(state: SkuState): SkuState {
  if (state.num <= 1) return state;
  const num = state.num - 1;
  return { ...state, num, selection: { ...state.selection, num } };
}

export function plus(state: SkuState): SkuState {
  if (state.num >= toNumber(state.stock)) return state;
  const num = state.num + 1;
  return { ...state, num, selection: { ...state.selection, num } };
}

/** "剩余" count: the shown stock, else the product's, else 0. */
export function stockText(state: SkuState, goods: SkuGoods): string {
  const shown = state.stock;
  if (shown !== '' && shown !== null && shown !== undefined && !(typeof shown === 'number' && Number.isNaN(shown))) return String(shown);
  return String(goods.store_nums ?? 0);
}
