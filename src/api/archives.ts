// Articles: one function per endpoint.
import type { Static } from 'typebox';
import { get, post } from '@/libs/utils/request';
import type * as C from './contract/archives';
import type { ParamsOf } from './contract/shared';
import type { ContentRecord, PageData } from './types';

/** A row of the article list. */
export type ArticleEntry = Static<typeof C.ArticleEntry>;
/** `data` of POST /archives/view. */
export type ArticleRecord = Static<typeof C.ArticleRecord>;

/**
 * Unlike the two calls below, this one is a GET, and its answer uses the record type shared
 * through ./types.
 */
export const getContent = (params: ParamsOf<typeof C.GetContentRequest>) => get<ContentRecord>('/archives/content', params);
export const getDetail = (params: ParamsOf<typeof C.GetDetailRequest>) => post<ArticleRecord>('/archives/view', params);
/**
 * Answers one page of rows; the type arguments here are compile-time only and check nothing in the
 * response.
 */
export const getList = (params: ParamsOf<typeof C.GetListRequest>) => post<PageData<ArticleEntry>>('/archives/index', params);
