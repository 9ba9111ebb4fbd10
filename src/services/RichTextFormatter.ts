// Turns the HTML a server sends for a product, an article or a content page into
// markup the rich-text view can show: no script, event handler or javascript:
// link ever survives, pictures fit the screen and relative addresses point at the site.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'template'];

let base = '';
let hooked = false;

function absolute(src: string): string {
  try {
    return new URL(src.replace(/^\/+/, ''), base).toString();
  } catch {
    return src;
  }
}

function installHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? '';
      if (/^[a-z][a-z0-9+.-]*:/i.test(src) && !/^(https?:|data:image\/(png|jpe?g|gif|webp);)/i.test(src)) el.removeAttribute('src');
      else if (src && !/^(https?:|data:)/i.test(src)) el.setAttribute('src', absolute(src));
      el.removeAttribute('width');
      el.removeAttribute('height');
      el.setAttribute('style', 'max-width:100%;height:auto;display:block;');
      el.setAttribute('loading', 'lazy');
    } else if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? '';
      if (!/^(https?:|mailto:|tel:|#)/i.test(href)) el.removeAttribute('href');
      el.setAttribute('rel', 'noopener noreferrer');
      el.setAttribute('target', '_blank');
    }
  });
}

export const RichTextFormatter = {
  /** Safe markup for the rich-text view; `siteBase` resolves relative picture addresses. */
  format(html: string | null | undefined, siteBase: string): string {
    if (!html) return '';
    installHook();
    base = siteBase;
    return DOMPurify.sanitize(String(html), { FORBID_TAGS, FORBID_ATTR: ['srcset', 'formaction'], ALLOW_DATA_ATTR: false });
  },
};
