// Articles: requests of src/api/archives.ts.
import Type, { type Static } from 'typebox';
import { Id, ObjectOrNull, Page, PageData, Text, WholeNumber, WholeOrText } from './shared';

/** GET /archives/content: a server-kept text page by its key ("about", "privacy" ...). */
export const GetContentRequest = Type.Object({ id: Text(64, { minLength: 1 }) });

/** POST /archives/index: one page of a category's published articles, newest first; `id` 0 or absent: every category. */
export const GetListRequest = ObjectOrNull(Type.Object({ id: Type.Optional(WholeNumber({ minimum: 0, default: 0 })), page: Page }));

/** POST /archives/view: one published article; reading it counts one view. */
export const GetDetailRequest = Type.Object({ id: Id });

// ---- Answers ----

/** A server-kept text page, GET /archives/content. */
export const ContentRecord = Type.Object({ title: Type.String(), content: Type.String() });
export type ContentRecord = Static<typeof ContentRecord>;

/** A row of the article list. */
export const ArticleEntry = Type.Object({ id: Type.Integer(), title: Type.String(), create_time: Type.String(), photo: Type.String() });
export const ArticlePage = PageData(ArticleEntry);

/** `data` of POST /archives/view. */
export const ArticleRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cat_name: Type.String(),
  create_time: Type.String(),
  /** Views, this one included. */
  hits: WholeOrText(),
  /** HTML. */
  content: Type.String(),
});
