// The wallet screens' rules: the recharge amount list and its tap rule, the
// amount a recharge may send, and the order of the withdrawal form's checks.
import { FREE_AMOUNT } from '@/api/contract/ucenter';

export { FREE_AMOUNT };

export interface AmountEntry {
  money: string;
  checked: boolean;
}

export interface AmountChoice {
  list: AmountEntry[];
  /** The free amount is chosen: the input shows. */
  other: boolean;
  /** The amount text to send. */
  price: string;
}

/** The list marked at `index`: the entry is marked, the free amount empties the price. */
export function chooseAmount(list: readonly { money: unknown }[], index: number): AmountChoice {
  const entries = list.map((e, i) => ({ money: String(e.money ?? ''), checked: i === index }));
  const chosen = entries[index];
  if (!chosen) return { list: entries, other: true, price: '' };
  const other = chosen.money === FREE_AMOUNT;
  return { list: entries, other, price: other ? '' : chosen.money };
}

/** The list as it arrives: the first entry chosen by the tap rule; without entries only the free amount. */
export function initialAmounts(list: unknown): AmountChoice {
  const entries = Array.isArray(list) ? list.filter((e): e is { money: unknown } => !!e && typeof e === 'object') : [];
  return entries.length ? chooseAmount(entries, 0) : { list: [], other: true, price: '' };
}

export const RECHARGE_TEXTS = {
  empty: '请输入要充值金额',
  malformed: '请输入正确的充值金额',
} as const;

/**
 * The amount a recharge sends: a positive number of yuan with at most two
 * decimals, as typed; otherwise the message to show.
 */
export function rechargeAmount(price: string): { price: string } | { error: string } {
  const text = price.trim();
  if (!text || !Number.isFinite(Number(text)) || Number(text) <= 0) return { error: RECHARGE_TEXTS.empty };
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(text)) return { error: RECHARGE_TEXTS.malformed };
  return { price: text };
}

/** A card number: a digit 1 to 9 followed by exactly 15 or 18 digits. */
export const CARD_NUMBER = /^[1-9](?:[0-9]{15}|[0-9]{18})$/;

export interface WithdrawalForm {
  price: string;
  name: string;
  code: string;
}

/** The withdrawal form's checks in their order; the first failure's message, or null. */
export function withdrawalProblem(form: WithdrawalForm): string | null {
  if (!form.price.trim()) return '请输入要提现金额';
  if (!form.name.trim()) return '请填写持卡人';
  if (!form.code) return '请填写卡号';
  if (!CARD_NUMBER.test(form.code)) return '您填写的银行卡号不正确';
  return null;
}
