// The widget of each page-builder block kind. "body" acts on the page and draws
// nothing; a kind not in this table draws nothing either. The formatted-text
// widget brings the HTML sanitiser, so it loads when a page first has one.
import { defineAsyncComponent, type Component } from 'vue';
import type { WidgetKind } from '@/api/page-builder';
import MallSlider from './MallSlider.vue';
import MallImages from './MallImages.vue';
import MallImageGroup from './MallImageGroup.vue';
import MallVideo from './MallVideo.vue';
import MallArticle from './MallArticle.vue';
import MallArticleGroup from './MallArticleGroup.vue';
import MallNotice from './MallNotice.vue';
import MallNavbar from './MallNavbar.vue';
import MallTextbar from './MallTextbar.vue';
import MallGoods from './MallGoods.vue';
import MallGroup from './MallGroup.vue';
import MallPoint from './MallPoint.vue';
import MallSecond from './MallSecond.vue';
import MallBonus from './MallBonus.vue';
import MallCombination from './MallCombination.vue';
import MallBlank from './MallBlank.vue';
import MallLine from './MallLine.vue';
import MallMore from './MallMore.vue';

const MallTextarea = defineAsyncComponent(() => import('./MallTextarea.vue'));
// Shown 1200 ms after its page loads, at the earliest: fetched meanwhile.
const MallPopup = defineAsyncComponent(() => import('./MallPopup.vue'));

export const WIDGETS: Readonly<Record<WidgetKind, Component | null>> = {
  slider: MallSlider,
  images: MallImages,
  'image-group': MallImageGroup,
  video: MallVideo,
  article: MallArticle,
  'article-group': MallArticleGroup,
  notice: MallNotice,
  navbar: MallNavbar,
  textbar: MallTextbar,
  goods: MallGoods,
  group: MallGroup,
  point: MallPoint,
  second: MallSecond,
  bonus: MallBonus,
  combination: MallCombination,
  blank: MallBlank,
  textarea: MallTextarea,
  line: MallLine,
  popup: MallPopup,
  more: MallMore,
  body: null,
};

/** The widget that draws blocks of `kind`, or null when such blocks draw nothing. */
export function widgetFor(kind: unknown): Component | null {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(WIDGETS, kind) ? WIDGETS[kind as WidgetKind] : null;
}

/**
 * The widget that draws `block`, or null: besides the kinds that draw nothing,
 * an entry that is not a block, or a block without its settings record (the
 * formatted text's settings are its text), draws nothing rather than stopping
 * the whole page from drawing.
 */
export function widgetOf(block: unknown): Component | null {
  if (!block || typeof block !== 'object') return null;
  const { widget, value } = block as { widget?: unknown; value?: unknown };
  const component = widgetFor(widget);
  if (!component) return null;
  if (widget === 'textarea') return typeof value === 'string' ? component : null;
  return value && typeof value === 'object' ? component : null;
}
