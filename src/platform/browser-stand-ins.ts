// The browser's visible stand-ins for the phone's payment, share and album
// services, and the web-page payment steps. No first screen uses them, so the
// browser platform loads this module the first time one is called.
import type { UiState } from './ui-state';
import type { PaymentRequest, ShareProvider, ShareRequest, TransportError } from './types';

/** What the simulated payment provider reports when a payment does not go through, in the app's language. */
export const PAY_FAILURES = {
  cancelled: '用户取消支付',
  unreachable: '网络出错，请检查网络是否连接',
} as const;

/** The confirm button of each simulated provider's sheet. */
export const PROVIDER_COLOURS = { wxpay: '#07c160', alipay: '#1368d6' } as const;

/**
 * The simulated payment provider: a sheet shows the amount; confirming asks the
 * demo server's provider to settle the payment the mall server prepared.
 */
export async function pay(ui: UiState, req: PaymentRequest): Promise<void> {
  const info = (req.orderInfo ?? {}) as { amount?: string; ticket?: string; confirm_url?: string; title?: string };
  const wechat = req.provider === 'wxpay';
  const choice = await ui.sheet({
    title: wechat ? '微信支付' : '支付宝',
    lines: [info.title ?? 'Tessavo 订单', info.amount !== undefined ? `￥${info.amount}` : ''].filter(Boolean),
    // Each provider's own colour: WeChat green, Alipay blue (dark enough for white words).
    buttons: [{ text: '取消' }, { text: '确认支付', primary: true, color: wechat ? PROVIDER_COLOURS.wxpay : PROVIDER_COLOURS.alipay }],
  });
  if (choice !== 1) throw { errMsg: PAY_FAILURES.cancelled } satisfies TransportError;
  if (info.confirm_url && info.ticket) {
    const res = await fetch(info.confirm_url, {
      method: 'POST',
      headers: { ...(req.header ?? {}), 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: info.ticket }),
    }).catch(() => null);
    const body = res ? await res.json().catch(() => null) : null;
    if (!body || String(body.code) !== '1') throw { errMsg: body?.msg ? String(body.msg) : PAY_FAILURES.unreachable } satisfies TransportError;
  }
}

/** WeChat's JS SDK, present only inside WeChat's browser with its script loaded. */
export function wechatWebPay(config: unknown, options: Record<string, unknown>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const wx = (window as unknown as { wx?: any }).wx;
    if (!wx || typeof wx.config !== 'function' || typeof wx.chooseWXPay !== 'function') return resolve(false);
    wx.config(config);
    wx.error?.(() => resolve(false));
    const go = () => wx.chooseWXPay({ ...options, success: () => resolve(true), cancel: () => resolve(false), fail: () => resolve(false) });
    if (typeof wx.ready === 'function') wx.ready(go);
    else go();
  });
}

/**
 * Sends a provider's payment form. The provider's text is parsed apart from the
 * page; only the named form's target and fields are copied into a form of our
 * own, so no markup or script of the text reaches the page.
 */
export function submitForm(html: string, name: string): void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const source = [...parsed.forms].find((f) => f.getAttribute('name') === name);
  if (!source) return;
  const target = new URL(source.getAttribute('action') ?? '', window.location.href);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return;
  const form = document.createElement('form');
  form.method = (source.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post';
  form.action = target.href;
  form.acceptCharset = source.getAttribute('accept-charset') ?? 'utf-8';
  form.style.display = 'none';
  for (const el of source.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input[name], textarea[name], select[name]')) {
    const field = document.createElement('input');
    field.type = 'hidden';
    field.name = el.name;
    field.value = el.value;
    form.appendChild(field);
  }
  document.body.appendChild(form);
  form.submit();
}

/** The simulated share service: a sheet names the provider and what goes out. */
export async function share(ui: UiState, req: ShareRequest): Promise<void> {
  const names: Record<ShareProvider, string> = { weixin: '微信', sinaweibo: '新浪微博', qq: 'QQ' };
  const choice = await ui.sheet({
    title: `分享到${names[req.provider]}`,
    lines: [req.title ?? '', req.href ?? ''].filter(Boolean),
    buttons: [{ text: '取消' }, { text: '发送', primary: true }],
  });
  if (choice !== 1) throw { errMsg: 'share:fail cancel' };
}

/** The album of a browser is its downloads folder. */
export function saveImageToAlbum(path: string): void {
  const a = document.createElement('a');
  a.href = path;
  a.download = `tessavo-${Date.now()}.png`;
  document.body.appendChild(a);
  a.click();
  a.remove();
}
