/**
 * The web view's cookies, kept by the gateway. Every gateway listener sits on the
 * same loopback host, and browsers share cookies between ports of one host, so
 * cookies left in the browser would leak from one site to the next. The gateway
 * takes Set-Cookie off the answers, keeps the cookies here by their real host and
 * path, and adds them to the requests it forwards, as a phone's cookie store would.
 * Pages do not see these cookies in `document.cookie` (as if all were HttpOnly).
 */

interface Cookie {
  name: string;
  value: string;
  /** Host the cookie belongs to, without a leading dot. */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; undefined for a session cookie. */
  expires?: number;
}

const MAX_COOKIES = 2000;

function defaultPath(pathname: string): string {
  if (!pathname.startsWith('/')) return '/';
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || (host.endsWith('.' + domain) && !/^[\d.]+$/.test(host));
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}

export class CookieJar {
  private cookies: Cookie[] = [];

  /** Keeps the cookies of one answer from `url`; a cookie for a foreign domain is ignored. */
  store(url: URL, setCookie: readonly string[], now = Date.now()): void {
    for (const header of setCookie) {
      const cookie = this.parse(url, header, now);
      if (!cookie) continue;
      const i = this.cookies.findIndex(
        c => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
      );
      const live = cookie.expires === undefined || cookie.expires > now;
      // A replaced cookie keeps its place: cookies go out oldest first.
      if (i >= 0 && live) this.cookies[i] = cookie;
      else if (i >= 0) this.cookies.splice(i, 1);
      else if (live) this.cookies.push(cookie);
    }
    if (this.cookies.length > MAX_COOKIES)
      this.cookies.splice(0, this.cookies.length - MAX_COOKIES);
  }

  /** The Cookie header for a request to `url`, or undefined when none applies. */
  header(url: URL, now = Date.now()): string | undefined {
    this.cookies = this.cookies.filter(c => c.expires === undefined || c.expires > now);
    const host = url.hostname.toLowerCase();
    const secureChannel = url.protocol === 'https:' || isLoopback(host);
    const matching = this.cookies
      .filter(c => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      .filter(c => pathMatches(url.pathname || '/', c.path))
      .filter(c => !c.secure || secureChannel)
      // Longer paths first, as browsers send them.
      .sort((a, b) => b.path.length - a.path.length);
    return matching.length ? matching.map(c => `${c.name}=${c.value}`).join('; ') : undefined;
  }

  clear(): void {
    this.cookies = [];
  }

  private parse(url: URL, header: string, now: number): Cookie | undefined {
    const [pair, ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq < 0) return undefined;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    if (!name) return undefined;
    const host = url.hostname.toLowerCase();
    const cookie: Cookie = {
      name,
      value,
      domain: host,
      hostOnly: true,
      path: defaultPath(url.pathname),
      secure: false,
    };
    let maxAge: number | undefined;
    for (const attribute of attributes) {
      const i = attribute.indexOf('=');
      const key = (i < 0 ? attribute : attribute.slice(0, i)).trim().toLowerCase();
      const arg = i < 0 ? '' : attribute.slice(i + 1).trim();
      if (key === 'domain' && arg) {
        const domain = arg.replace(/^\./, '').toLowerCase();
        if (!domainMatches(host, domain)) return undefined;
        cookie.domain = domain;
        cookie.hostOnly = false;
      } else if (key === 'path') {
        cookie.path = arg.startsWith('/') ? arg : defaultPath(url.pathname);
      } else if (key === 'secure') {
        cookie.secure = true;
      } else if (key === 'max-age' && /^-?\d+$/.test(arg)) {
        maxAge = Number(arg);
      } else if (key === 'expires') {
        const at = Date.parse(arg);
        if (!Number.isNaN(at)) cookie.expires = at;
      }
    }
    // Max-Age wins over Expires.
    if (maxAge !== undefined) cookie.expires = maxAge <= 0 ? now - 1 : now + maxAge * 1000;
    return cookie;
  }
}
