import { Hono, type MiddlewareHandler } from 'hono';

import { ApiError, type Api } from '../api';
import { FeedCache } from '../feeds';
import { readBody } from '../middleware';
import { HashBusy } from '../security';
import { unstorableRefusal } from '../text';

import { isLoopback, MAX_BODY, type Ctx, type ServiceEnv, type Site } from './context';
import { envelope, sendJsonText } from './respond';

/** The API envelope on "/?s=<method>": the form read from the socket, the call, its answer. */

/** Public catalogue feeds: their answers depend on the form alone, never on who asks. */
const FEEDS = new Set(['Home_Home.index', 'Home_Home.gethomerecommend', 'Home_Home.getranking']);
const FEED_TTL = 2000;
const COUPON_REPORT = 'Goods_Goods.reportcoupon';

/** The kept answers of the public feeds, shared by the API and the app's page. */
export const feedCache = (site: Site) => new FeedCache(FEED_TTL, 500, site.now);

/**
 * The envelope text of the home answer (the call with an empty form), as the
 * API would send it to anyone, kept with the API's own answers. It depends on
 * nobody's address or token.
 */
export function homeAnswerText(site: Site, api: Api, feeds: FeedCache): Promise<string> {
  const method = 'Home_Home.index';
  return feeds.share(`${method}\n`, async () => {
    const data = await api.handle(method, {
      form: new URLSearchParams(),
      origin: site.origin(),
      client: '',
      loopback: false,
      authorization: '',
      requestKey: null,
    });
    return JSON.stringify({ ret: 200, data: data ?? null, msg: '' });
  });
}

export function apiRoutes(
  site: Site,
  api: Api,
  callers: MiddlewareHandler<ServiceEnv>,
  feeds: FeedCache,
): Hono<ServiceEnv> {
  async function handleApi(c: Ctx, method: string): Promise<Response> {
    if (c.req.method !== 'POST') return envelope(c, 405, null, '请使用POST请求');
    const body = await readBody(c.env.incoming, MAX_BODY);
    if (body === 'too-large') return envelope(c, 413, null, '请求内容过大');
    // The client broke the body off (or sent a broken one): its fault, not a server failure.
    if (body === 'broken') return envelope(c, 400, null, '请求内容不完整');
    const form = new URLSearchParams(body);
    const unstorable = unstorableRefusal(form);
    if (unstorable) return envelope(c, 400, null, unstorable);
    const feedKey = FEEDS.has(method) ? `${method}\n${body}` : null;
    const kept = feedKey ? feeds.get(feedKey) : undefined;
    if (kept) return sendJsonText(c, 200, kept, 200);
    const req = c.env.incoming;
    const key = c.req.header('idempotency-key');
    const answer = async () => {
      const data = await api.handle(method, {
        form,
        origin: site.origin(),
        client: site.client(req),
        loopback: isLoopback(site.client(req)),
        authorization: c.req.header('authorization') ?? '',
        // The call that takes a key checks its form, so a malformed one is refused, not ignored.
        requestKey: key ?? null,
      });
      return JSON.stringify({ ret: 200, data: data ?? null, msg: '' });
    };
    try {
      const text = feedKey ? await feeds.share(feedKey, answer) : await answer();
      // A coupon reported gone leaves the feeds now, not when their kept answers run out.
      if (method === COUPON_REPORT) feeds.clear();
      return sendJsonText(c, 200, text, 200);
    } catch (error) {
      if (error instanceof ApiError) return envelope(c, error.ret, null, error.message);
      if (error instanceof HashBusy) return envelope(c, 503, null, '服务繁忙，请稍后再试');
      throw error;
    }
  }

  const app = new Hono<ServiceEnv>();
  app.use('/', async (c, next) => (c.req.query('s') !== undefined ? callers(c, next) : next()));
  app.all('/', async (c, next) => {
    const method = c.req.query('s');
    return method === undefined ? next() : handleApi(c, method);
  });
  return app;
}
