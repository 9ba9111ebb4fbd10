// The review editors' rules: the check of the lines before sending (text first,
// then rating, line by line) and the review items sent.
import type { ReviewLine } from '@/api/orders';

export const NO_TEXT = '您有商品评论未填写！';
export const NO_RATE = '您有商品未评分！';
export const REVIEW_TEXT_MAX = 200;
export const REVIEW_PICTURES_MAX = 3;
/** A picture upload that stored nothing and gave no reason (no answer, or one that is no JSON). */
export const UPLOAD_FAILED = '图片上传失败，请重试';

export interface SentReviewItem {
  id: number;
  message: string;
  rate: number;
  images: string[];
}

/** The review items to send, or the toast of the first line that is not ready. */
export function reviewItems(lines: Pick<ReviewLine, 'id' | 'message' | 'rate' | 'images'>[]): { items: SentReviewItem[] } | { problem: string } {
  const items: SentReviewItem[] = [];
  for (const line of lines) {
    const message = String(line.message ?? '').trim();
    if (!message) return { problem: NO_TEXT };
    const rate = Number(line.rate) || 0;
    if (rate <= 0) return { problem: NO_RATE };
    items.push({ id: Number(line.id), message, rate, images: [...(line.images ?? [])] });
  }
  return { items };
}
