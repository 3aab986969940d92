import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { startService, type Running } from './testing/harness';

const root = path.resolve(__dirname, '..');
/** Text well over the 1 KB below which nothing is compressed. */
const SCRIPT = `console.log(${JSON.stringify('商品'.repeat(2000))});\n`;
const PAGE = `<!doctype html><head><title>Qivo</title></head><script src="/_expo/static/js/app.js"></script>${'<!-- -->'.repeat(300)}`;

let svc: Running;
let dist: string;
/** A folder beside the export, with what must never be served from it. */
let outside: string;
const OUTSIDE = 'NOT-PART-OF-THE-EXPORT';

beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'qivo-outside-'));
  writeFileSync(path.join(outside, 'passwd.txt'), OUTSIDE.repeat(100));
  writeFileSync(path.join(outside, 'index.html'), OUTSIDE);
  dist = mkdtempSync(path.join(os.tmpdir(), 'qivo-dist-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, '.well-known'));
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  writeFileSync(path.join(dist, 'small.txt'), 'tiny');
  writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  writeFileSync(path.join(dist, '.well-known', 'assetlinks.json'), '[]');
  const packed = spawnSync(process.execPath, [
    path.join(root, 'scripts', 'compress-web.mjs'),
    dist,
  ]);
  expect(packed.status).toBe(0);
  // Links out of the folder, by file, by folder and as a compressed copy; and one that stays inside.
  symlinkSync(path.join(outside, 'passwd.txt'), path.join(dist, 'passwd.txt'));
  symlinkSync(path.join(outside, 'passwd.txt'), path.join(dist, 'passwd'));
  symlinkSync(outside, path.join(dist, 'linked'));
  writeFileSync(path.join(dist, 'page.css'), 'p{}');
  symlinkSync(path.join(outside, 'passwd.txt'), path.join(dist, 'page.css.gz'));
  symlinkSync(path.join(dist, 'small.txt'), path.join(dist, 'alias.txt'));
  svc = await startService({ staticDir: dist });
});

afterAll(async () => {
  await svc.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('compressing the export ahead', () => {
  it('writes brotli and gzip copies of text files only, and replaces stale ones', () => {
    const has = (name: string) => existsSync(path.join(dist, name));
    expect([has('index.html.br'), has('index.html.gz')]).toEqual([true, true]);
    expect(has('_expo/static/js/app.js.br')).toBe(true);
    // Too small to gain anything, or not text.
    expect([has('small.txt.gz'), has('logo.png.gz')]).toEqual([false, false]);
    const copy = mkdtempSync(path.join(os.tmpdir(), 'qivo-dist-'));
    writeFileSync(path.join(copy, 'gone.js.gz'), 'left from an older export');
    writeFileSync(path.join(copy, 'a.js'), SCRIPT);
    writeFileSync(path.join(copy, 'a.js.br'), 'stale');
    spawnSync(process.execPath, [path.join(root, 'scripts', 'compress-web.mjs'), copy]);
    expect(existsSync(path.join(copy, 'gone.js.gz'))).toBe(false);
    expect(brotliDecompressSync(readFileSync(path.join(copy, 'a.js.br'))).toString()).toBe(SCRIPT);
    rmSync(copy, { recursive: true, force: true });
  });
});

describe('web files', () => {
  const get = (target: string, encoding?: string) =>
    fetch(`${svc.base}${target}`, {
      headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding },
    });

  /** The answer, its body as fetch unpacks it, and the encoding and length it was sent with. */
  async function sent(target: string, encoding: string) {
    const res = await get(target, encoding);
    return {
      res,
      text: await res.text(),
      encoding: res.headers.get('content-encoding'),
      length: Number(res.headers.get('content-length')),
    };
  }

  it.each([
    ['', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    const { res, text, encoding, length } = await sent('/_expo/static/js/app.js', accept);
    expect(encoding).toBe(expected);
    expect(text).toBe(SCRIPT);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const onDisk = path.join(dist, '_expo/static/js/app.js');
    const file = expected === 'br' ? `${onDisk}.br` : expected === 'gzip' ? `${onDisk}.gz` : onDisk;
    expect(length).toBe(readFileSync(file).length);
    if (expected) expect(length).toBeLessThan(Buffer.byteLength(SCRIPT) / 2);
  });

  const pageHeaders = (res: Response) => {
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self';");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  };

  it.each(['/index.html', '/mine', '/results'])(
    '%s answers the app page as exported, compressed, with its CSP and no caching',
    async (target) => {
      const { res, text, encoding } = await sent(target, 'gzip, br');
      expect(text).toBe(PAGE);
      expect(encoding).toBe('br');
      pageHeaders(res);
    },
  );

  it('/ answers the app page with the home answer and a preload of its first banner', async () => {
    const { res, text, encoding } = await sent('/', 'gzip, br');
    pageHeaders(res);
    expect(encoding).toBe('gzip');
    const asked = await fetch(`${svc.base}/?s=Home_Home.index`, { method: 'POST', body: '' });
    const answer = (await asked.json()) as { data: { banner: { banner_img: string }[] } };
    const picture = answer.data.banner[0].banner_img;
    expect(picture).toMatch(/^http:\/\/.+\/pic\/b\/\d+$/);
    expect(text).toContain(
      `<link rel="preload" as="image" href="${picture}" fetchpriority="high">`,
    );
    const element =
      /<script type="application\/json" id="qivo-home-answer">(.*?)<\/script><\/head>/.exec(text);
    expect(JSON.parse(element?.[1] ?? 'null')).toEqual(answer);
    // The rest of the page is the export's.
    expect(
      text.replace(
        /<link rel="preload" as="image"[^>]*>|<script type="application\/json".*?<\/script>/g,
        '',
      ),
    ).toBe(PAGE);
    const head = await fetch(`${svc.base}/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });

  it.each([
    ['a hidden file', '/.env', 404],
    ['a hidden file, encoded', '/%2eenv', 404],
    ['a compressed copy of a hidden file', '/.env.gz', 404],
    ['the well-known folder', '/.well-known/assetlinks.json', 200],
    ['a missing asset', '/_expo/static/js/missing.js', 404],
  ])('%s: %s', async (_, target, status) => {
    const res = await get(target);
    expect(res.status).toBe(status);
    if (status === 404) expect(await res.text()).not.toContain('SECRET');
  });

  it.each([
    ['a link to a file outside', '/passwd.txt', 404],
    ['a link without an extension', '/passwd', 200],
    ['a file in a linked folder outside', '/linked/passwd.txt', 404],
    ['a linked folder outside', '/linked/', 200],
    ['a compressed copy that links outside', '/page.css', 404],
  ])('%s is never served from outside the folder (%s)', async (_, target, status) => {
    for (const encoding of ['identity', 'gzip']) {
      const res = await get(target, encoding);
      expect(res.status).toBe(status);
      expect(await res.text()).not.toContain(OUTSIDE);
    }
  });

  it('serves a link that stays inside the folder', async () => {
    const res = await get('/alias.txt');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('tiny');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await fetch(`${svc.base}/_expo/static/js/app.js`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(SCRIPT)));
    expect(await res.text()).toBe('');
  });
});

describe('service answers', () => {
  const feed = (encoding: string) =>
    fetch(`${svc.base}/?s=Home_Home.gethomerecommend`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Accept-Encoding': encoding,
      },
      body: 'page=1',
    });

  it('are gzip’d for clients that take it and byte for byte the same once unpacked', async () => {
    const plain = await feed('identity');
    const packed = await feed('gzip');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    for (const res of [plain, packed]) {
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(res.headers.get('vary')).toMatch(/origin/i);
    }
    expect(await packed.text()).toBe(await plain.text());
  });

  it('leave small answers uncompressed', async () => {
    const res = await fetch(`${svc.base}/?s=App.init`, {
      method: 'POST',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(((await res.json()) as { ret: number }).ret).toBe(200);
  });
});

describe('the body limit', () => {
  /** Sends raw bytes and resolves with the first answer the service writes. */
  function firstAnswer(head: string, body: (s: net.Socket) => void): Promise<string> {
    const { hostname, port } = new URL(svc.base);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(head);
        body(socket);
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (/\r\n\r\n[\s\S]*\}/.test(text)) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
    });
  }

  it('refuses an announced body over the limit without waiting for it', async () => {
    const answer = await firstAnswer(
      'POST /?s=Home_Home.index HTTP/1.1\r\nHost: x\r\nContent-Length: 10000000\r\n\r\n',
      () => undefined,
    );
    expect(answer).toContain('"ret":413');
  });

  it('refuses a chunked body once it passes the limit', async () => {
    const chunk = 'x'.repeat(16 * 1024);
    const answer = await firstAnswer(
      'POST /?s=Home_Home.index HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n',
      (s) => {
        // Five chunks of 16 KB pass the 64 KB limit; the body is never ended.
        for (let i = 0; i < 5; i++) s.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      },
    );
    expect(answer).toContain('"ret":413');
  });
});
