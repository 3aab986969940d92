import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { Hono } from 'hono';

import { notFoundPage } from '../pages/info';
import { staysInside, webFiles } from '../statics';

import type { ServiceEnv, Site } from './context';
import { withHomeAnswer } from './firstView';
import { send, sendPage } from './respond';

/** The web app's own files, when there is an export to serve, and the answer for a path nobody serves. */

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

export function webAppRoutes(
  site: Site,
  /** Folder of the web export to serve, when there is one. */
  staticDir: string | null,
  /** The home answer's envelope text, written into the page sent at "/". */
  homeAnswer?: () => Promise<string>,
): Hono<ServiceEnv> {
  const app = new Hono<ServiceEnv>();
  if (staticDir) {
    const pageHeaders = () => ({
      'Content-Security-Policy': appCsp(site.origin().base),
      'X-Frame-Options': 'DENY',
    });
    if (homeAnswer) {
      const root = path.resolve(staticDir);
      const index = path.join(root, 'index.html');
      // Only "/": the worker's copy of the page is /index.html as exported, so it
      // never holds an answer that could be shown later as if fresh.
      app.get('/', async (c, next) => {
        if (!staysInside(root, '/index.html')) return next();
        let html: string;
        try {
          html = await readFile(index, 'utf8');
        } catch {
          return next();
        }
        // Without an answer the page goes out as exported, and the app asks for it itself.
        const answer = await homeAnswer().catch(() => null);
        return send(200, 'text/html; charset=utf-8', answer ? withHomeAnswer(html, answer) : html, {
          'Cache-Control': 'no-cache',
          'Referrer-Policy': 'strict-origin-when-cross-origin',
          Vary: 'Accept-Encoding',
          ...pageHeaders(),
        });
      });
    }
    app.use(webFiles<ServiceEnv>(staticDir, pageHeaders));
  }
  app.get('*', (c) => {
    if (c.req.path === '/' || c.req.path === '/index.html') {
      return sendPage(site, {
        title: 'Qivo 服务',
        body: '<header>Qivo</header><main><div class="card"><h2>Qivo 服务运行中</h2><p class="muted">未找到网页版文件，请先导出网页版（npm run web:export）。</p></div></main>',
      });
    }
    return sendPage(site, notFoundPage());
  });
  return app;
}
