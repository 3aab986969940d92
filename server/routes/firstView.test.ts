import { firstBannerPicture, HOME_ANSWER_ID, inertJson, withHomeAnswer } from './firstView';

const PAGE =
  '<!doctype html><html><head><title>Qivo</title></head><body><div id="root"></div></body></html>';

const envelope = (banner: unknown) => JSON.stringify({ ret: 200, data: { banner }, msg: '' });

/** The text of the answer element in `html`, as a browser reads it back. */
function embedded(html: string): unknown {
  const m = new RegExp(
    `<script type="application/json" id="${HOME_ANSWER_ID}">([\\s\\S]*?)</script>`,
  ).exec(html);
  if (!m) throw new Error('no answer element');
  return JSON.parse(m[1]);
}

describe('the page sent with the home answer', () => {
  it('writes the answer and the first banner preload into the head', () => {
    const text = envelope([
      { banner_img: 'http://localhost:8850/pic/b/1' },
      { banner_img: 'http://x/2' },
    ]);
    const html = withHomeAnswer(PAGE, text);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(
      '<link rel="preload" as="image" href="http://localhost:8850/pic/b/1" fetchpriority="high">',
    );
    expect(embedded(html)).toEqual(JSON.parse(text));
    expect(html.endsWith('<body><div id="root"></div></body></html>')).toBe(true);
  });

  it('keeps hostile text inert and reads it back unchanged', () => {
    const title = '</script><script>alert(1)</script><!-- \u2028\u2029 & "q"';
    const text = JSON.stringify({ ret: 200, data: { banner: [], title }, msg: '' });
    const html = withHomeAnswer(PAGE, text);
    // One script element only: the answer's, closed where it ends.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).not.toMatch(/[\u2028\u2029]/);
    expect(embedded(html)).toEqual(JSON.parse(text));
    expect(JSON.parse(inertJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['no banner', JSON.stringify({ ret: 200, data: {}, msg: '' })],
    ['an empty list', envelope([])],
    ['a script address', envelope([{ banner_img: 'javascript:alert(1)' }])],
    ['a number', envelope([{ banner_img: 7 }])],
    ['no record', 'null'],
    ['broken text', '{"ret":'],
  ])('preloads no picture for %s', (_, text) => {
    expect(firstBannerPicture(text)).toBeUndefined();
    expect(withHomeAnswer(PAGE, text)).not.toContain('rel="preload"');
  });

  it('escapes the picture address inside its attribute', () => {
    const html = withHomeAnswer(PAGE, envelope([{ banner_img: 'https://x/a"><script>b' }]));
    expect(html).toContain('href="https://x/a&quot;&gt;&lt;script&gt;b"');
  });

  it('leaves a page without a head as it was', () => {
    expect(withHomeAnswer('<p>no head</p>', envelope([]))).toBe('<p>no head</p>');
  });
});
