// The site a request came to: the base of share addresses (the coupon share,
// the referral link), taken from the request only when its host is plain.

/** "http://host:port" of the request; a host that is not a plain name or address gives none. */
export function siteOf(protocol: string, host: string | undefined): string | null {
  return host && /^[A-Za-z0-9.-]{1,253}(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:]{2,39}\](:[0-9]{1,5})?$/.test(host) ? `${protocol}://${host}` : null;
}
