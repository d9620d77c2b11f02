const CODE_MARK = 'code=';

/**
 * The single-sign-on code in an address the identity provider's page navigated to: the
 * characters after the first "code=" (wherever it stands, also at the end of a longer field
 * name) up to the next "&" or the end. Empty when there is none. Plain index search, so any
 * address costs one pass.
 */
export function getSsoCode(url: string | undefined | null): string {
  if (!url) return '';
  const start = url.indexOf(CODE_MARK);
  if (start < 0) return '';
  const from = start + CODE_MARK.length;
  const end = url.indexOf('&', from);
  return end < 0 ? url.slice(from) : url.slice(from, end);
}
