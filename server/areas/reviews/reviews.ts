// Reviews of order lines: what is left to review, writing a review or its
// follow-up into the goods reviews, the pictures a line may show, and the
// user's own review lists. Each write is one transaction; a line is reviewed
// once and followed up once, and an order whose lines are all reviewed is completed.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import {
  COMMENT_ACTIVE,
  REVIEW_PICTURES_MAX,
  REVIEW_TEXT_MAX,
  type CommentListEntry,
  type ReviewItem,
  type ReviewLine,
} from '../../../src/api/contract/orders';
import type { Received } from '../../../src/api/contract/shared';
import { formatMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { addGoodsComment, commentStar } from '../goods-detail';
import { lineRecord as orderLineRecord, markOrderCompleted, type OrderItemRow, type OrderRow, ownOrder, typeLabel } from '../orders';
import { shownAs } from '../users';
import { mallTime } from '../../mall-time';

/**
 * The texts reach the user as they stand, and the tests compare them literally. `badPicture`
 * covers a repeated, unknown, foreign or already used picture without saying which it was.
 */
export const REVIEW_MESSAGES = {
  orderGone: '订单不存在',
  lineGone: '评价的商品不存在',
  notReviewable: '订单当前状态不能评价',
  reviewed: '该商品已评价',
  followedUp: '您已追评过该商品',
  noText: '您有商品评论未填写！',
  textTooLong: `评价内容不能超过${REVIEW_TEXT_MAX}个字`,
  noRate: '您有商品未评分！',
  tooManyPictures: `每件商品最多上传${REVIEW_PICTURES_MAX}张图片`,
  badPicture: '图片无效，请重新上传',
  sameLineTwice: '同一商品只能评价一次',
  tooManyUploads: '上传的图片过多，请先提交评价',
  done: '评价成功',
  followUpDone: '追评成功',
} as const;

/** Unused pictures a line may hold at once (uploads removed in the editor stay unused). */
export const UNUSED_PICTURES_MAX = 9;
/**
 * Default page size of both tabs; it sets the row limit and the page count alike.
 */
export const COMMENTS_PAGE_SIZE = 10;

type Item = Received<typeof ReviewItem>;
type Line = Static<typeof ReviewLine>;
type Entry = Static<typeof CommentListEntry>;

/**
 * An order line with the fields of its order that the checks need. It carries `status` and
 * `refund_from` under the order's own names, so a line can be passed straight to `isReviewable`.
 */
interface LineRow extends OrderItemRow {
  user_id: number;
  status: OrderRow['status'];
  refund_from: OrderRow['refund_from'];
  order_type: string;
  order_created: number;
}

/**
 * The row that marks a line as reviewed: without one the line has no review. `follow_up_id` is 0
 * until the follow-up is written.
 */
interface ReviewLink {
  item_id: number;
  order_id: number;
  comment_id: number;
  follow_up_id: number;
}

/**
 * The SQL twin of `isReviewable`, for queries that alias orders as `o`. Change both together, or
 * the to-review tab will list lines that `nextStep` then refuses.
 */
const REVIEWABLE = `(o.status = 'received' OR (o.status = 'refund_refused' AND o.refund_from = 'received'))`;
/**
 * The shared start of the line queries; each adds its own WHERE. The order's type and creation
 * time are renamed so that they cannot clash with columns from `i.*`.
 */
const LINE = `SELECT i.*, o.user_id, o.status, o.refund_from, o.type AS order_type, o.created_at AS order_created
              FROM order_items i JOIN orders o ON o.id = i.order_id`;

const sql = statements((db) => ({
  line: db.prepare(`${LINE} WHERE i.id = ? AND o.user_id = ?`),
  link: db.prepare('SELECT item_id, order_id, comment_id, follow_up_id FROM order_reviews WHERE item_id = ?'),
  unreviewed: db.prepare('SELECT i.* FROM order_items i WHERE i.order_id = ? AND NOT EXISTS (SELECT 1 FROM order_reviews r WHERE r.item_id = i.id) ORDER BY i.id'),
  link_insert: db.prepare('INSERT INTO order_reviews (item_id, order_id, user_id, comment_id, created_at) VALUES (?, ?, ?, ?, ?)'),
  follow_up: db.prepare('UPDATE order_reviews SET follow_up_id = ? WHERE item_id = ? AND follow_up_id = 0'),
  picture: db.prepare('INSERT INTO review_pictures (user_id, item_id, url, created_at) VALUES (?, ?, ?, ?)'),
  unusedCount: db.prepare('SELECT COUNT(*) AS n FROM review_pictures WHERE item_id = ? AND user_id = ? AND used = 0'),
  usePicture: db.prepare('UPDATE review_pictures SET used = 1 WHERE url = ? AND item_id = ? AND user_id = ? AND used = 0'),
  toReviewCount: db.prepare(
    `SELECT COUNT(*) AS n FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE o.user_id = ? AND ${REVIEWABLE} AND NOT EXISTS (SELECT 1 FROM order_reviews r WHERE r.item_id = i.id)`,
  ),
  toReview: db.prepare(
    `${LINE} WHERE o.user_id = ? AND ${REVIEWABLE} AND NOT EXISTS (SELECT 1 FROM order_reviews r WHERE r.item_id = i.id)
     ORDER BY o.created_at DESC, i.id LIMIT ? OFFSET ?`,
  ),
  reviewedCount: db.prepare('SELECT COUNT(*) AS n FROM order_reviews WHERE user_id = ?'),
  reviewed: db.prepare(
    `${LINE} JOIN order_reviews r ON r.item_id = i.id WHERE r.user_id = ? AND o.user_id = r.user_id
     ORDER BY r.created_at DESC, r.item_id DESC LIMIT ? OFFSET ?`,
  ),
}));

/**
 * A refused refund puts the order back where it stood: refused after "received" it can be
 * reviewed, refused after "shipped" it cannot.
 */
const isReviewable = (o: Pick<OrderRow, 'status' | 'refund_from'>): boolean =>
  o.status === 'received' || (o.status === 'refund_refused' && o.refund_from === 'received');

/**
 * The blank editor fields follow the spread, so they win over any field of the same name in the
 * order's record.
 */
function lineOfReview(i: OrderItemRow, rate: number): Line {
  return { id: i.id, ...orderLineRecord(i), images: [], rate, message: '' };
}

/** The rating the editor starts from. */
const DEFAULT_RATE = 5;

/**
 * Callers use this for its throw; the order must belong to the user and be in a reviewable state.
 */
function reviewableOrder(db: Database, userId: number, orderId: number): OrderRow {
  const order = ownOrder(db, userId, orderId);
  if (!order) throw new ApiFailure(REVIEW_MESSAGES.orderGone);
  if (!isReviewable(order)) throw new ApiFailure(REVIEW_MESSAGES.notReviewable);
  return order;
}

/** `data` of /users.order/evaluate: the order's lines still to review. */
export function evaluateRecord(db: Database, userId: number, orderId: number): { item: Line[] } {
  // This must come first: the query for unreviewed lines filters by order id alone and would list
  // another user's order as well.
  reviewableOrder(db, userId, orderId);
  return { item: (sql(db).unreviewed.all(orderId) as OrderItemRow[]).map((i) => lineOfReview(i, DEFAULT_RATE)) };
}

/**
 * The owner is part of the query, so a line of another user and a missing line fail alike.
 */
function ownLine(db: Database, userId: number, itemId: number): LineRow {
  const line = sql(db).line.get(itemId, userId) as LineRow | undefined;
  if (!line) throw new ApiFailure(REVIEW_MESSAGES.lineGone);
  return line;
}

function linkOf(db: Database, itemId: number): ReviewLink | undefined {
  return sql(db).link.get(itemId) as ReviewLink | undefined;
}

/** What the line may still receive: its review (the order is reviewable) or its follow-up; throws otherwise. */
function nextStep(db: Database, line: LineRow): { kind: 'review' } | { kind: 'follow_up'; link: ReviewLink } {
  // The link is looked up before the order's state, because reviewing the last line completes the
  // order. Checking the state first would shut out every follow-up after that.
  const link = linkOf(db, line.id);
  if (!link) {
    if (!isReviewable(line)) throw new ApiFailure(REVIEW_MESSAGES.notReviewable);
    return { kind: 'review' };
  }
  if (link.follow_up_id) throw new ApiFailure(REVIEW_MESSAGES.followedUp);
  return { kind: 'follow_up', link };
}

/** `data` of /users.comments/detail: the line, for its review or its follow-up. */
export function commentRecord(db: Database, userId: number, itemId: number): { item: Line[] } {
  const line = ownLine(db, userId, itemId);
  const step = nextStep(db, line);
  const rate = step.kind === 'follow_up' ? (commentStar(db, step.link.comment_id) ?? DEFAULT_RATE) : DEFAULT_RATE;
  return { item: [lineOfReview(line, rate)] };
}

/** Records a picture stored for a line the user may still review or follow up; throws when the line takes none. */
export function recordReviewPicture(db: Database, userId: number, itemId: number, url: string, at: number): void {
  writeTransaction(db, () => {
    const line = ownLine(db, userId, itemId);
    nextStep(db, line);
    const { n } = sql(db).unusedCount.get(itemId, userId) as { n: number };
    if (n >= UNUSED_PICTURES_MAX) throw new ApiFailure(REVIEW_MESSAGES.tooManyUploads);
    sql(db).picture.run(userId, itemId, url, at);
  });
}

/** The text of a review item: trimmed, not empty, at most 200 characters. */
function reviewText(item: Item): string {
  const text = item.message.trim();
  if (!text) throw new ApiFailure(REVIEW_MESSAGES.noText);
  // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
  // pair counts as one character and not two.
  if ([...text].length > REVIEW_TEXT_MAX) throw new ApiFailure(REVIEW_MESSAGES.textTooLong);
  return text;
}

/** Marks the item's pictures used; each must be an unused picture this user uploaded for this line. */
function takePictures(db: Database, userId: number, item: Item): string[] {
  const images = item.images ?? [];
  if (images.length > REVIEW_PICTURES_MAX) throw new ApiFailure(REVIEW_MESSAGES.tooManyPictures);
  // The loop would refuse a repeated picture too, since its first use marks it used; here it fails
  // before anything is written.
  if (new Set(images).size !== images.length) throw new ApiFailure(REVIEW_MESSAGES.badPicture);
  for (const url of images) {
    // The update is the check itself: it changes one row only if address, line and user match and
    // the picture is unused. Pictures marked earlier in the loop are released when the caller's
    // transaction rolls back.
    if (sql(db).usePicture.run(url, item.id, userId).changes !== 1) throw new ApiFailure(REVIEW_MESSAGES.badPicture);
  }
  return images;
}

function writeComment(db: Database, userId: number, line: LineRow, item: Item, parentId: number, star: number, at: number): number {
  const content = reviewText(item);
  const images = takePictures(db, userId, item);
  const who = shownAs(db, userId);
  return addGoodsComment(db, {
    goods_id: line.goods_id,
    parent_id: parentId,
    user_id: userId,
    // Kept as others will see it: an account named by its phone shows the phone masked.
    username: who.name,
    avatar: who.avatar,
    star,
    content,
    images: JSON.stringify(images),
    spec_text: line.spec_text,
    created_at: at,
  });
}

/**
 * The comment goes first because the link needs its id. Once the link exists, the line counts as
 * reviewed.
 */
function reviewLine(db: Database, userId: number, line: LineRow, item: Item, at: number): void {
  const commentId = writeComment(db, userId, line, item, 0, item.rate, at);
  sql(db).link_insert.run(line.id, line.order_id, userId, commentId, at);
}

/**
 * Run this after the link is written. With two lines, the first review leaves one unreviewed and
 * nothing happens; the second leaves none and completes the order.
 */
function completeIfDone(db: Database, orderId: number, at: number): void {
  if ((sql(db).unreviewed.all(orderId) as unknown[]).length === 0) markOrderCompleted(db, orderId, at);
}

/** /users.order/do_evaluate: reviews of lines of one received order; the order completes when every line is reviewed. */
export function reviewOrder(db: Database, userId: number, orderId: number, items: Item[], at: number): void {
  writeTransaction(db, () => {
    reviewableOrder(db, userId, orderId);
    const seen = new Set<number>();
    for (const item of items) {
      if (seen.has(item.id)) throw new ApiFailure(REVIEW_MESSAGES.sameLineTwice);
      seen.add(item.id);
      const line = sql(db).line.get(item.id, userId) as LineRow | undefined;
      if (!line || line.order_id !== orderId) throw new ApiFailure(REVIEW_MESSAGES.lineGone);
      if (linkOf(db, line.id)) throw new ApiFailure(REVIEW_MESSAGES.reviewed);
      reviewLine(db, userId, line, item, at);
    }
    completeIfDone(db, orderId, at);
  });
}

/** /users.comments/update: the line's review when it has none, else its one follow-up. */
export function updateComment(db: Database, userId: number, itemId: number, item: Item, at: number): 'review' | 'follow_up' {
  return writeTransaction(db, (): 'review' | 'follow_up' => {
    if (item.id !== itemId) throw new ApiFailure(REVIEW_MESSAGES.lineGone);
    const line = ownLine(db, userId, itemId);
    const step = nextStep(db, line);
    if (step.kind === 'review') {
      reviewLine(db, userId, line, item, at);
      completeIfDone(db, line.order_id, at);
      return 'review';
    }
    const star = commentStar(db, step.link.comment_id);
    if (star === undefined) throw new Error(`review ${step.link.comment_id} of line ${itemId} is gone`);
    const followUpId = writeComment(db, userId, line, item, step.link.comment_id, star, at);
    if (sql(db).follow_up.run(followUpId, itemId).changes !== 1) throw new ApiFailure(REVIEW_MESSAGES.followedUp);
    return 'follow_up';
  });
}

/** One page of the user's lines to review (tab 1) or reviewed (tab 2). */
export function commentsPage(db: Database, userId: number, tab: 1 | 2, page: number, size = COMMENTS_PAGE_SIZE): { list: Entry[]; total: number } {
  const reviewedTab = tab === 2;
  const { n } = (reviewedTab ? sql(db).reviewedCount.get(userId) : sql(db).toReviewCount.get(userId)) as { n: number };
  const rows = (reviewedTab ? sql(db).reviewed : sql(db).toReview).all(userId, size, (page - 1) * size) as LineRow[];
  const list = rows.map((line): Entry => {
    const link = reviewedTab ? linkOf(db, line.id) : undefined;
    return {
      type: typeLabel({ type: line.order_type }),
      create_time: mallTime(line.order_created),
      order_status: !reviewedTab ? '待评价' : link?.follow_up_id ? '已追评' : '已评价',
      item: [{ goods_id: line.goods_id, thumb_image: line.photo, title: line.title, price: formatMoney(line.price), spec: line.spec_text, nums: line.num }],
      comments_id: line.id,
      active: reviewedTab ? COMMENT_ACTIVE.REVIEWED : COMMENT_ACTIVE.TO_REVIEW,
    };
  });
  return { list, total: Math.ceil(n / size) };
}
