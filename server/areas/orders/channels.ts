// Payment channels: which the mall offers to each kind of client, and the pay
// instruction for a provider ticket in the form that client's payment takes.
// The demo's provider is simulated (payments area); every form carries the
// ticket that POST /api/simpay/confirm settles.
import { createHash } from 'node:crypto';
import type { Static } from 'typebox';
import type { CLIENT_TYPES, PaymentChannelRecord, PayResult } from '../../../src/api/contract/payment';
import { providerOrderInfo } from '../payments';

export type ClientType = (typeof CLIENT_TYPES)[number];
export type ChannelId = 'wechat' | 'alipay' | 'balance';
type Channel = Static<typeof PaymentChannelRecord>;

export const CHANNELS: Record<ChannelId, Channel> = {
  wechat: { id: 'wechat', name: '微信支付', class: 'icon-wechat' },
  alipay: { id: 'alipay', name: '支付宝', class: 'icon-alipay' },
  balance: { id: 'balance', name: '余额支付', class: 'icon-balance' },
};

/**
 * The channels by client: the phone app has both providers; WeChat's browser
 * and mini-program only WeChat Pay; a web page elsewhere only the balance
 * (the simulated provider has no payment page of its own).
 */
const BY_CLIENT: Record<ClientType, ChannelId[]> = {
  app: ['wechat', 'alipay', 'balance'],
  wechat: ['wechat', 'balance'],
  mp: ['wechat', 'balance'],
  h5: ['balance'],
  '': ['balance'],
};

/** The client type of a `source` number: 1 web page, 2 inside WeChat, 3 mini-program, 4 app. */
export function clientOfSource(source: number | undefined): ClientType {
  return ({ 1: 'h5', 2: 'wechat', 3: 'mp', 4: 'app' } as Record<number, ClientType>)[source ?? 0] ?? '';
}

/** The channels offered for a purpose: "rechange" (the wallet recharge) cannot be paid from the balance. */
export function offeredChannels(client: ClientType, payType = 'order'): Channel[] {
  return BY_CLIENT[client].filter((id) => payType !== 'rechange' || id !== 'balance').map((id) => CHANNELS[id]);
}

export function isOffered(channel: string, client: ClientType, payType = 'order'): channel is ChannelId {
  return offeredChannels(client, payType).some((c) => c.id === channel);
}

/** The pay code of a provider channel: 1 WeChat Pay, 2 Alipay. */
export function providerPayCode(channel: 'wechat' | 'alipay'): 1 | 2 {
  return channel === 'wechat' ? 1 : 2;
}

/** `result` of a provider pay instruction, in the form of the client's payment. */
export function providerResult(client: ClientType, ticket: string, amount: number, title: string, now: number): Static<typeof PayResult> {
  const info = providerOrderInfo(ticket, amount, title);
  const timeStamp = String(now);
  const nonceStr = createHash('sha256').update(`nonce:${ticket}`).digest('hex').slice(0, 16);
  const pkg = `prepay_id=${ticket}`;
  const paySign = createHash('sha256').update(`${timeStamp}:${nonceStr}:${pkg}`).digest('hex');
  if (client === 'mp') return { params: { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign, ...info } };
  if (client === 'wechat') {
    return {
      config: { appId: 'tessavo-demo', timestamp: timeStamp, nonceStr, signature: paySign, jsApiList: ['chooseWXPay'] },
      options: { timestamp: timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign, ...info },
    };
  }
  return { params: info };
}
