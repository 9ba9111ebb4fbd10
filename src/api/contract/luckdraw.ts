// The lucky draw: requests of src/api/luckdraw.ts and the answers the app reads.
import Type from 'typebox';
import { Id, ObjectOrNull } from './shared';

/** GET /users.activity/index: one lucky-draw activity (guests too). */
export const GetActivityDataRequest = Type.Object({ id: Id });
/** POST /users.activity/prize (signed in): one draw of the activity. */
export const GetActivityPrizeRequest = ObjectOrNull(Type.Object({ id: Id }));

// ---- Answers ----

/** A prize of the wheel, in wheel order. */
export const PrizeRecord = Type.Object({ prizeId: Type.Integer(), name: Type.String(), photo: Type.String() });

/** `data` of GET /users.activity/index: a lucky-draw activity. */
export const DrawActivityRecord = Type.Object({
  /** Draws left for the shopper (for a guest: the draws one shopper has). */
  count: Type.Integer(),
  /** Points the shopper holds (0 for a guest). */
  pointTotal: Type.Integer(),
  /** Points one draw costs. */
  point: Type.Integer(),
  title: Type.String(),
  /** The rules, as HTML paragraphs. */
  content: Type.String(),
  data: Type.Array(PrizeRecord),
  /** Recent winners. */
  tips: Type.Array(Type.Object({ content: Type.String() })),
});

/** `data` of POST /users.activity/prize: the prize won, its wording, and the counters after the draw. */
export const PrizeAnswer = Type.Object({
  prizeId: Type.Integer(),
  res: Type.Object({ description: Type.String() }),
  count: Type.Integer(),
  pointTotal: Type.Integer(),
});
