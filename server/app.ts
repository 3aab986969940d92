import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import * as A from './answers';
import type { Origin } from './answers';
import { Api, ApiError, type Limits } from './api';
import { CATEGORY_VOCAB } from './demo';
import { DevCodes } from './devcodes';
import { authorizeErrorPage, authorizePage, callbackPage } from './pages/auth';
import { h5Page, type H5Channel, type H5Item } from './pages/h5';
import { notFoundPage, policyPage, supportPage } from './pages/info';
import { render, type Page } from './pages/layout';
import { couponPage, itemPage, listPage, type StandInGoods } from './pages/standins';
import { bannerSvg, detailSvg, facePng, goodsSvg, iconSvg, logoPng } from './pictures';
import { HashBusy, newToken, sha256, yuan } from './security';
import { tokenHash, type GoodsRow, type JdRow, type Store } from './store';

/**
 * The HTTP side of the service: the API envelope on "/?s=<method>", the
 * service's own pages and pictures, the development endpoints and the web
 * app's static files. Every request ends in an answer; nothing a client
 * sends can produce a stack trace.
 */

export interface ServiceOptions {
  store: Store;
  /** Development mode: the /dev endpoints answer and SMS codes stay readable. */
  dev: boolean;
  /** Folder of the web export to serve, when there is one. */
  staticDir?: string | null;
  now?: () => number;
  /** the marketplace's time zone for the flash-sale rounds (default Asia/Shanghai) */
  zone?: string;
  log?: (line: string) => void;
  /** Extra origins the authorize page may send its grant to, besides the service's own. */
  redirectOrigins?: readonly string[];
  /**
   * Scheme, host and port every absolute address in answers and pages is
   * built from ("https://qivo.example"); by default the address the service
   * listens on. The request's Host header is never used.
   */
  publicUrl?: string;
  /** Origins of web builds served from elsewhere that may call the service from a browser. */
  webOrigins?: readonly string[];
  /** The key of the service's short-secret hashes; a random one per process when none is given. */
  secret?: Buffer;
  /** Time a client has for a whole request, and for its headers. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** Connections held at once; more are refused. */
  maxConnections?: number;
  limits?: Partial<Limits>;
  /** The peer's address; the socket's own unless a test stands in another peer. */
  clientAddress?: (req: http.IncomingMessage) => string;
}

const MAX_BODY = 64 * 1024;
const OAUTH_CODE_TTL = 5 * 60 * 1000;
/** The one-time code that stands for the session along the authorize pages. */
const AUTH_TICKET_TTL = 10 * 60 * 1000;
const PURGE_EVERY = 10 * 60 * 1000;
const SOCIAL_GRANT_TTL = 10 * 60 * 1000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

const SHORT_LINKS: Record<string, string> = {
  QvTmGj1: '天猫国际',
  QvBpk02: '爆品库',
  QvXyhf3: '先用后付',
  QvJkbt4: '进口百亿补贴',
  QvCzth5: '超值囤货',
  QvHyjk6: '会员健康日',
  QvXxsp7: '休闲食品',
  QvCzcd8: '超值凑单',
  QvEleme: '饿了吗',
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The headers the app sends with its calls; a preflight is answered with these and no others. */
const APP_HEADERS =
  'Authorization, Content-Type, uid, jsversion, utoken, platform, clientid, version, model, OSVersion, brand, channel, net, bundle, xcrole, utdid, Idempotency-Key';

/** True for this machine's own addresses (IPv4 loopback, also as IPv4-mapped IPv6, and ::1). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(v4) || address === '::1';
}

/** Where the web app's own files may load from and connect to. */
function appCsp(own: string): string {
  const self = `'self' ${own}`;
  return [
    "default-src 'self'",
    `script-src 'self'`,
    // React Native for Web puts its styles into style elements and attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob: http: https:`,
    `font-src ${self} data:`,
    `connect-src ${self}`,
    // In the browser the app's web views are frames; they show any page the app opens.
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
    `form-action ${self}`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The request target read against this host, or null when it cannot be read.
 * An absolute target ("http://user:pass@host/...") gives up its scheme, host and
 * credentials here: only the path and the query are ever used.
 */
function targetOf(rawUrl: string): URL | null {
  try {
    return new URL(rawUrl, 'http://x');
  } catch {
    return null;
  }
}

/** The request path for the log: query names only, never their values, and never a host or its credentials. */
export function logPath(rawUrl: string): string {
  const url = targetOf(rawUrl);
  if (!url) return '(unreadable target)';
  const clean = url.pathname.replace(/[^\x21-\x7e]/g, '?').slice(0, 120);
  const names: string[] = [];
  for (const [name, value] of url.searchParams) {
    // The method name is the one query value worth keeping; it is never a secret.
    if (name === 's' && /^[A-Za-z_.]{1,60}$/.test(value)) names.push(`s=${value}`);
    else {
      const safe = name.replace(/[^A-Za-z0-9_.-]/g, '').slice(0, 30);
      if (safe) names.push(safe);
    }
  }
  return names.length ? `${clean}?${names.join('&')}` : clean;
}

function originFrom(url: string): Origin {
  const u = new URL(url);
  return { base: u.origin, host: u.host };
}

function ticketHash(ticket: string): string {
  return sha256(`ticket:${ticket}`);
}

export function createService(opts: ServiceOptions): http.Server {
  const store = opts.store;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : null;
  const face = facePng();
  const logo = logoPng();
  const secret = opts.secret ?? randomBytes(32);
  const devCodes = new DevCodes();
  const api = new Api({
    store,
    dev: opts.dev,
    now,
    zone: opts.zone,
    secret,
    devCodes,
    limits: opts.limits,
  });
  // An IPv4 peer on a dual-stack socket shows as "::ffff:a.b.c.d"; it is counted as a.b.c.d.
  const clientOf =
    opts.clientAddress ??
    ((req) => (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=[0-9.]+$)/, ''));
  let publicOrigin: Origin | null = opts.publicUrl ? originFrom(opts.publicUrl) : null;
  const webOrigins = new Set(opts.webOrigins ?? []);

  function originOf(): Origin {
    // Without a configured address, the one the service listens on.
    if (!publicOrigin) {
      const at = server.address();
      const port = at && typeof at === 'object' ? at.port : 8787;
      const host =
        at && typeof at === 'object' && at.family === 'IPv6'
          ? `[${at.address}]`
          : (at as { address?: string } | null)?.address;
      const name = !host || host === '0.0.0.0' || host === '[::]' ? 'localhost' : host;
      publicOrigin = originFrom(`http://${name}:${port}`);
    }
    return publicOrigin;
  }

  function corsHeaders(req: http.IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    const allowed =
      typeof origin === 'string' &&
      (origin === originOf().base ||
        webOrigins.has(origin) ||
        // A development service also answers web builds running on this machine (the Expo server).
        (opts.dev && /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::[0-9]{1,5})?$/.test(origin)));
    if (!allowed) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': APP_HEADERS,
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  function send(
    res: http.ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    extra: Record<string, string> = {},
  ): void {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': String(Buffer.byteLength(body)),
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(body);
  }

  function sendJson(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    value: unknown,
  ): void {
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
      'Cache-Control': 'no-store',
      ...corsHeaders(req),
    });
  }

  function sendPage(res: http.ServerResponse, page: Page): void {
    const nonce = randomBytes(16).toString('base64');
    send(res, page.status ?? 200, 'text/html; charset=utf-8', render(page, nonce), {
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      // The web app shows the service's pages in frames of its own; nobody else may frame them.
      'X-Frame-Options': 'SAMEORIGIN',
      'Content-Security-Policy': `default-src 'self'; img-src 'self' ${originOf().base} data:; script-src 'nonce-${nonce}'; style-src 'self' 'unsafe-inline'; form-action 'self' http: https:; base-uri 'none'; frame-ancestors 'self'`,
    });
  }

  function sendSvg(res: http.ServerResponse, svg: string): void {
    send(res, 200, 'image/svg+xml; charset=utf-8', svg, {
      'Cache-Control': 'public, max-age=86400',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Access-Control-Allow-Origin': '*',
    });
  }

  // ---- API ----

  async function handleApi(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    method: string,
  ): Promise<number> {
    if (req.method !== 'POST') {
      sendJson(req, res, 200, { ret: 405, data: null, msg: '请使用POST请求' });
      return 405;
    }
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        sendJson(req, res, 200, { ret: 413, data: null, msg: '请求内容过大' });
        return 413;
      }
      // The client broke the body off (or sent a broken one): its fault, not a server failure.
      if (!res.writableEnded && !res.destroyed) {
        sendJson(req, res, 200, { ret: 400, data: null, msg: '请求内容不完整' });
      }
      return 400;
    }
    const auth = req.headers.authorization;
    const key = req.headers['idempotency-key'];
    try {
      const data = await api.handle(method, {
        form: new URLSearchParams(body),
        origin: originOf(),
        client: clientOf(req),
        loopback: isLoopback(clientOf(req)),
        authorization: typeof auth === 'string' ? auth : '',
        // The call that takes a key checks its form, so a malformed one is refused, not ignored.
        requestKey: typeof key === 'string' ? key : null,
      });
      sendJson(req, res, 200, { ret: 200, data: data ?? null, msg: '' });
      return 200;
    } catch (error) {
      if (error instanceof ApiError) {
        sendJson(req, res, 200, { ret: error.ret, data: null, msg: error.message });
        return error.ret;
      }
      if (error instanceof HashBusy) {
        sendJson(req, res, 200, { ret: 503, data: null, msg: '服务繁忙，请稍后再试' });
        return 503;
      }
      throw error;
    }
  }

  // ---- pages ----

  const h5Goods = (o: Origin, g: GoodsRow): H5Item => ({
    platform: 'taobao',
    id: g.goods_id,
    title: g.dtitle,
    pic: A.goodsPic(o, g.id, 0),
    price: yuan(g.actual_cents),
    original: yuan(g.original_cents),
    coupon: String(g.coupon_cents / 100),
    rebate: yuan(A.rebateCents(g)),
    sales: g.month_sales,
    shop: g.shop_name,
  });

  const h5Jd = (o: Origin, j: JdRow): H5Item => ({
    platform: 'jd',
    id: String(j.sku_id),
    title: j.sku_name,
    pic: A.jdPic(o, j.sku_id, 0),
    price: yuan(j.price_cents - j.coupon_cents),
    original: yuan(j.price_cents),
    coupon: String(j.coupon_cents / 100),
    rebate: yuan(j.commission_cents),
    sales: j.orders_30d,
    shop: j.shop_name,
  });

  async function channels(o: Origin): Promise<Record<string, H5Channel>> {
    return {
      chaoshi: {
        title: '天猫超市',
        intro: '天猫超市精选好货，领券再减，一小时达',
        items: (await store.goodsWhere('tmall', 20)).map((g) => h5Goods(o, g)),
      },
      koubei: {
        title: '口碑-本地生活',
        intro: '吃喝玩乐好店推荐，到店消费更优惠',
        items: (await store.goodsWhere('local', 20)).map((g) => h5Goods(o, g)),
      },
      ju: {
        title: '聚划算',
        intro: '品牌团购，限时直降',
        items: (await store.goodsWhere('top', 20)).map((g) => h5Goods(o, g)),
      },
      jiu: {
        title: '九块九',
        intro: '9.9元包邮专区，淘宝与京东好物',
        items: [
          ...(await store.goodsWhere('nine', 14)).map((g) => h5Goods(o, g)),
          ...(await store.jdMaterial(10, 1, 6)).rows.map((j) => h5Jd(o, j)),
        ],
      },
    };
  }

  const standIn = (o: Origin, g: GoodsRow): StandInGoods => ({
    title: g.title,
    pic: A.goodsPic(o, g.id, 0),
    price: yuan(g.actual_cents),
    original: yuan(g.original_cents),
    coupon: String(g.coupon_cents / 100),
    shop: g.shop_name,
    sales: g.month_sales,
    href: `/taobao/item.htm?id=${g.goods_id}`,
  });

  function redirectAllowed(uri: string): boolean {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.pathname !== '/baichuan_auth_callback.php' || url.username || url.password)
      return false;
    const own = originOf().host;
    if (url.host === own) return true;
    if (opts.dev && LOOPBACK.has(url.hostname)) return true;
    return (opts.redirectOrigins ?? []).includes(url.origin);
  }

  async function userByToken(token: string) {
    if (!/^[A-Za-z0-9_-]{20,128}$/.test(token)) return undefined;
    return await store.userByTokenHash(tokenHash(token), now());
  }

  async function handleAuthorize(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
  ): Promise<number> {
    let q: URLSearchParams;
    if (req.method === 'POST') {
      try {
        q = new URLSearchParams(await readBody(req));
      } catch {
        sendPage(res, authorizeErrorPage('请求内容过大'));
        return 400;
      }
    } else {
      q = url.searchParams;
      if (q.get('response_type') !== 'code') {
        sendPage(res, authorizeErrorPage('不支持的授权类型'));
        return 400;
      }
    }
    const clientId = q.get('client_id') ?? '';
    const redirectUri = q.get('redirect_uri') ?? '';
    const state = q.get('state') ?? '';
    if (!/^[0-9A-Za-z]{1,32}$/.test(clientId)) {
      sendPage(res, authorizeErrorPage('应用标识不正确'));
      return 400;
    }
    if (!redirectAllowed(redirectUri)) {
      sendPage(res, authorizeErrorPage('回调地址未登记'));
      return 400;
    }
    // The session token comes in once, from the app; it is swapped at once for a
    // one-time ticket, and only the ticket travels on through the form and the callback.
    const ticketUser = await store.authTicketUser(ticketHash(state), now());
    if (!ticketUser) {
      const user = req.method === 'GET' ? await userByToken(state) : undefined;
      if (!user) {
        sendPage(res, authorizeErrorPage('Qivo登录状态已失效，请重新登录后再授权'));
        return 400;
      }
      const ticket = newToken();
      await store.addAuthTicket(ticketHash(ticket), user.id, now() + AUTH_TICKET_TTL);
      const again = new URL('/authorize', originOf().base);
      for (const [name, value] of q)
        again.searchParams.set(name, name === 'state' ? ticket : value);
      res.writeHead(303, {
        Location: `${again.pathname}${again.search}`,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      res.end();
      return 303;
    }
    if (req.method !== 'POST') {
      sendPage(res, authorizePage({ clientId, redirectUri, state }, ticketUser.username));
      return 200;
    }
    const target = new URL(redirectUri);
    if (q.get('decision') === 'grant') {
      const code = newToken();
      await store.addOauthCode(sha256(`oauth:${code}`), ticketUser.id, now() + OAUTH_CODE_TTL);
      target.searchParams.set('code', code);
    } else {
      target.searchParams.set('error', 'access_denied');
    }
    target.searchParams.set('state', state);
    res.writeHead(303, {
      Location: target.toString(),
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    });
    res.end();
    return 303;
  }

  async function handleCallback(url: URL, res: http.ServerResponse): Promise<number> {
    const code = url.searchParams.get('code') ?? '';
    const state = url.searchParams.get('state') ?? '';
    const user = /^[A-Za-z0-9_-]{20,128}$/.test(state)
      ? await store.useAuthTicket(ticketHash(state), now())
      : undefined;
    const valid =
      !!user &&
      /^[A-Za-z0-9_-]{20,128}$/.test(code) &&
      (await store.useOauthCode(sha256(`oauth:${code}`), user.id, now()));
    if (!valid || !user) {
      const msg = url.searchParams.get('error') ? '已取消授权' : '授权已失效，请重新授权';
      sendPage(res, callbackPage({ code: 0, msg }));
      return 200;
    }
    await store.setAuthorised(user.id);
    sendPage(res, callbackPage({ code: 1, info: { isauth: true } }));
    return 200;
  }

  async function handleDev(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
  ): Promise<number> {
    if (url.pathname === '/dev/sms') {
      const requestId = url.searchParams.get('requestid') ?? '';
      const phone = url.searchParams.get('phone') ?? '';
      const code = requestId
        ? devCodes.latest({ requestId }, now())
        : phone
          ? devCodes.latest({ phone }, now())
          : undefined;
      if (!code) {
        sendJson(req, res, 404, { msg: '没有可用的验证码' });
        return 404;
      }
      sendJson(req, res, 200, { code });
      return 200;
    }
    if (url.pathname === '/dev/social') {
      // Stands in for the WeChat sign-in: a fresh account unless an openid is named.
      const named = url.searchParams.get('openid') ?? '';
      const openid = /^[A-Za-z0-9_-]{6,64}$/.test(named)
        ? named
        : `wx_${randomBytes(12).toString('hex')}`;
      const nickname =
        (url.searchParams.get('nickname') ?? '').slice(0, 20) || `微信用户${openid.slice(-4)}`;
      const grant = newToken();
      await store.addSocialGrant(sha256(`social:${grant}`), openid, now() + SOCIAL_GRANT_TTL);
      const o = originOf();
      sendJson(req, res, 200, {
        openid,
        unionid: `u_${openid}`,
        nickname,
        headimgurl: `${o.base}/image/face.jpg`,
        access_token: grant,
        expires_in: SOCIAL_GRANT_TTL / 1000,
        scope: 'snsapi_userinfo',
      });
      return 200;
    }
    sendPage(res, notFoundPage());
    return 404;
  }

  async function handlePicture(res: http.ServerResponse, pathname: string): Promise<number | null> {
    if (pathname === '/image/face.jpg') {
      send(res, 200, 'image/png', face, {
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
      });
      return 200;
    }
    if (pathname === '/qivo.png') {
      send(res, 200, 'image/png', logo, {
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
      });
      return 200;
    }
    // Taobao-style size suffixes ("_310x310.jpg") and ".svg" are accepted and ignored.
    const m =
      /^\/pic\/([a-z])\/([0-9]{1,15})(?:\/([0-9]{1,2}|w))?(?:\.svg)?(?:_[0-9]{1,4}x[0-9]{1,4}\.(?:jpg|png|webp))?$/.exec(
        pathname,
      );
    if (!m) return null;
    const [, kind, idText, kText] = m;
    const id = Number(idText);
    const k = kText === 'w' ? 0 : Number(kText ?? 0);
    if (kind === 'g' || kind === 'd') {
      const g = await store.goodsByRow(id);
      if (!g) return null;
      const cname = CATEGORY_VOCAB[g.cid - 1]?.name ?? '';
      sendSvg(
        res,
        kind === 'g'
          ? goodsSvg(g.hue, g.dtitle, g.shop_type === 1 ? '天猫' : '淘宝', k)
          : detailSvg(g.hue, `${cname} · 商品详情 ${k + 1}`, `${g.title}。${g.desc_text}`, k),
      );
      return 200;
    }
    if (kind === 'j') {
      const j = await store.jd(id);
      if (!j) return null;
      const label = j.sku_name.split(' ')[1] ?? j.sku_name;
      sendSvg(res, goodsSvg(j.hue, label, '京东', k, kText === 'w'));
      return 200;
    }
    if (kind === 'b') {
      const b = await store.banner(id);
      if (!b) return null;
      sendSvg(res, bannerSvg(b.background_color, b.title));
      return 200;
    }
    if (kind === 'c') {
      const c = await store.category(id);
      if (!c) return null;
      sendSvg(res, iconSvg(id * 47, c.cname));
      return 200;
    }
    if (kind === 's') {
      sendSvg(res, iconSvg(id * 29, '店'));
      return 200;
    }
    return null;
  }

  async function handlePage(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
  ): Promise<number | null> {
    const p = url.pathname;
    const o = originOf();
    if (p === '/h5' || p === '/h5/' || p === '/h5/index.html') {
      sendPage(res, h5Page(await channels(o)));
      return 200;
    }
    if (p === '/policy.html') {
      sendPage(res, policyPage());
      return 200;
    }
    if (p === '/support.html') {
      sendPage(res, supportPage());
      return 200;
    }
    if (p === '/baichuan_auth_callback.php') return handleCallback(url, res);
    if (p === '/taobao/item.htm' || p === '/awp/core/detail.htm') {
      const g = await store.goods(url.searchParams.get('id') ?? '');
      if (!g) return null;
      const coupon = g.coupon_cents ? `${g.coupon_cents / 100}元优惠券` : '';
      sendPage(res, itemPage(g.shop_type === 1 ? '天猫' : '淘宝', standIn(o, g), coupon));
      return 200;
    }
    if (p === '/taobao/coupon.htm') {
      const g = await store.goods(url.searchParams.get('id') ?? '');
      if (!g) return null;
      sendPage(
        res,
        couponPage(
          '淘宝',
          g.dtitle,
          String(g.coupon_cents / 100),
          `/taobao/item.htm?id=${g.goods_id}`,
        ),
      );
      return 200;
    }
    if (p === '/taobao/shop.htm') {
      const shop = Number(url.searchParams.get('id'));
      const goods = await store.goodsOfShop(Number.isSafeInteger(shop) ? shop : -1, 20);
      if (!goods.length) return null;
      sendPage(
        res,
        listPage(
          goods[0].shop_name,
          '店铺宝贝',
          goods.map((g) => standIn(o, g)),
        ),
      );
      return 200;
    }
    let m = /^\/jd\/item\/([0-9]{1,20})\.html$/.exec(p);
    if (m) {
      const j = await store.jd(Number(m[1]));
      if (!j) return null;
      const item: StandInGoods = {
        title: j.sku_name,
        pic: A.jdPic(o, j.sku_id, 0),
        price: yuan(j.price_cents - j.coupon_cents),
        original: yuan(j.price_cents),
        coupon: String(j.coupon_cents / 100),
        shop: j.shop_name,
        sales: j.orders_30d,
        href: '',
      };
      sendPage(
        res,
        itemPage(
          '京东',
          item,
          url.searchParams.get('coupon') ? `已领${j.coupon_cents / 100}元券` : '',
        ),
      );
      return 200;
    }
    m = /^\/jd\/coupon\/([0-9]{1,20})\/([0-9]{1,2})$/.exec(p);
    if (m) {
      const j = await store.jd(Number(m[1]));
      if (!j) return null;
      sendPage(
        res,
        couponPage('京东', j.sku_name, String(j.coupon_cents / 100), `/jd/item/${j.sku_id}.html`),
      );
      return 200;
    }
    m = /^\/jd\/shop\/([0-9]{1,9})$/.exec(p);
    if (m) {
      sendPage(
        res,
        listPage(
          '京东店铺',
          '店铺热卖',
          (await store.goodsWhere('top', 8)).map((g) => standIn(o, g)),
        ),
      );
      return 200;
    }
    m = /^\/s\/([A-Za-z0-9]{1,16})$/.exec(p);
    if (m) {
      const name = SHORT_LINKS[m[1]] ?? '淘宝精选活动';
      const offset = [...m[1]].reduce((n, c) => n + c.charCodeAt(0), 0) % 500;
      sendPage(
        res,
        listPage(
          name,
          '活动好货限时抢购',
          (await store.goodsSample(offset, 12)).map((g) => standIn(o, g)),
        ),
      );
      return 200;
    }
    return null;
  }

  // ---- static files ----

  async function handleStatic(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<number | null> {
    if (!staticDir) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter(Boolean);
    if (segments.some((s) => s === '..' || s === '.' || (s.startsWith('.') && s !== '.well-known')))
      return null;
    let file = path.resolve(staticDir, ...segments);
    if (file !== staticDir && !file.startsWith(staticDir + path.sep)) return null;
    let stat = await fsp.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fsp.stat(file).catch(() => null);
    }
    if (!stat || !stat.isFile()) {
      // Paths without an extension belong to the app's own navigation.
      if (path.extname(decoded) !== '') return null;
      file = path.join(staticDir, 'index.html');
      stat = await fsp.stat(file).catch(() => null);
      if (!stat || !stat.isFile()) return null;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(stat.size),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(type.startsWith('text/html')
        ? {
            'Content-Security-Policy': appCsp(originOf().base),
            'X-Frame-Options': 'DENY',
            'Referrer-Policy': 'strict-origin-when-cross-origin',
          }
        : { 'Referrer-Policy': 'strict-origin-when-cross-origin' }),
    });
    if (req.method === 'HEAD') {
      res.end();
      return 200;
    }
    await new Promise<void>((resolve) => {
      const stream = createReadStream(file);
      stream.on('error', () => {
        res.destroy();
        resolve();
      });
      stream.on('end', () => resolve());
      stream.pipe(res);
    });
    return 200;
  }

  async function route(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
  ): Promise<number> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return 204;
    }
    if (url.pathname === '/' && url.searchParams.has('s')) {
      return handleApi(req, res, url.searchParams.get('s') ?? '');
    }
    if (url.pathname === '/authorize' && (req.method === 'GET' || req.method === 'POST')) {
      return handleAuthorize(req, res, url);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', {
        Allow: 'GET, POST, OPTIONS',
      });
      return 405;
    }
    if (url.pathname.startsWith('/dev/')) {
      // The stand-ins hand out codes and sign-ins: development mode, and this machine only.
      if (!opts.dev || !isLoopback(clientOf(req))) {
        sendPage(res, notFoundPage());
        return 404;
      }
      return handleDev(req, res, url);
    }
    const picture = await handlePicture(res, url.pathname);
    if (picture !== null) return picture;
    const page = await handlePage(req, res, url);
    if (page !== null) return page;
    // The service's own paths never fall through to the web app.
    if (/^\/(?:pic|jd|taobao|s|awp|h5)\//.test(url.pathname)) {
      sendPage(res, notFoundPage());
      return 404;
    }
    const file = await handleStatic(req, res, url.pathname);
    if (file !== null) return file;
    if (url.pathname === '/' || url.pathname === '/index.html') {
      sendPage(res, {
        title: 'Qivo 服务',
        body: '<header>Qivo</header><main><div class="card"><h2>Qivo 服务运行中</h2><p class="muted">未找到网页版文件，请先导出网页版（npm run web:export）。</p></div></main>',
      });
      return 200;
    }
    sendPage(res, notFoundPage());
    return 404;
  }

  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  const headersTimeout = Math.min(opts.headersTimeoutMs ?? 10_000, requestTimeout);
  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout,
      // Time-outs are only checked this often; short ones need a short check.
      connectionsCheckingInterval: Math.max(50, Math.min(headersTimeout, requestTimeout) / 4),
    },
    (req, res) => {
      const started = process.hrtime.bigint();
      const line = `${req.method ?? '?'} ${logPath(req.url ?? '/')}`;
      const url = targetOf(req.url ?? '/');
      const answered = url
        ? route(req, res, url)
        : Promise.resolve().then(() => {
            // A target that is not a URL at all is the client's mistake, not a server failure.
            send(res, 400, 'text/plain; charset=utf-8', '请求地址不正确');
            return 400;
          });
      answered
        .then((status) => status)
        .catch((error: unknown) => {
          console.error('request failed:', error instanceof Error ? error.message : String(error));
          if (!res.headersSent) {
            const isApi = url?.pathname === '/' && url.searchParams.has('s');
            if (isApi)
              sendJson(req, res, 200, { ret: 500, data: null, msg: '服务繁忙，请稍后再试' });
            else send(res, 503, 'text/plain; charset=utf-8', '服务繁忙，请稍后再试');
          } else {
            res.destroy();
          }
          return 500;
        })
        .then((status) => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          log(
            `${line} ${res.statusCode}${status !== res.statusCode ? ` ret=${status}` : ''} ${ms.toFixed(1)}ms`,
          );
        });
    },
  );
  server.maxConnections = opts.maxConnections ?? 1000;
  const purge = () => {
    store.purgeExpired(now()).catch((error: unknown) => {
      console.error('purge failed:', error instanceof Error ? error.message : String(error));
    });
  };
  const purgeTimer = setInterval(purge, PURGE_EVERY);
  purgeTimer.unref();
  server.on('listening', purge);
  server.on('close', () => clearInterval(purgeTimer));
  return server;
}
