// Which of a shop's goods a shopper's question names: the goods whose title
// shares the most two-character pieces with the question ("台灯有货吗" names
// the "禾木护眼LED台灯…", "X60还有黑色吗" the "星辰X60 5G智能手机…"), the better
// seller on a tie; none when no piece is shared. Pieces of everyday question
// words do not count. A question that points at "this" goods ("这款有货吗")
// is about the goods the chat was opened from.

/** Pieces of question words that say nothing about which goods is meant. */
const QUESTION_PIECES = new Set([
  '请问', '多少', '什么', '怎么', '可以', '有货', '发货', '这个', '那个', '现在', '还有', '一下', '价格',
  '优惠', '包邮', '快递', '时候', '能不', '不能', '有没', '没有', '你好', '您好', '在吗', '谢谢',
]);

/** The two-character pieces of a text's words (letters and digits, lower case). */
export function pieces(text: string): Set<string> {
  const out = new Set<string>();
  for (const word of text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []) {
    const chars = [...word];
    for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i] + chars[i + 1]);
  }
  return out;
}

export interface GoodsTitle {
  id: number;
  title: string;
}

/** The goods of `goods` (best sellers first) the question names, or null. */
export function namedGoods(question: string, goods: readonly GoodsTitle[]): number | null {
  const asked = [...pieces(question)].filter((p) => !QUESTION_PIECES.has(p));
  let best: { id: number; score: number } | null = null;
  for (const g of goods) {
    const title = pieces(g.title);
    const score = asked.filter((p) => title.has(p)).length;
    if (score > 0 && (!best || score > best.score)) best = { id: g.id, score };
  }
  return best?.id ?? null;
}

/** Whether the question points at the goods being looked at ("这款", "这个", "它" ...). */
export function asksAboutThis(question: string): boolean {
  return /这款|这个|这件|这双|这台|这种|它|该商品|此商品|商品/.test(question);
}
