import * as api from './catalogue';
import { forgetPageAnswer, HOME_ANSWER_ID, pageBannerPicture } from './firstAnswer';
import { noteAnswer, offlineSince } from './offline';
import { pageHome } from './pageHome';

const post = jest.spyOn(api, 'Home');

/** A page whose answer element holds `text` (none when null). */
function pageWith(text: string | null) {
  forgetPageAnswer();
  const element = text === null ? null : { textContent: text };
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) => (id === HOME_ANSWER_ID ? element : null),
  };
}

const BANNER = { banner_img: 'http://localhost:8850/pic/b/1', background_color: '#E8503A' };
const answer = (ret: unknown, data: unknown) => JSON.stringify({ ret, data, msg: '' });

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  forgetPageAnswer();
});

describe('the home answer the page was sent with', () => {
  it('is read through the home schema once, as a fresh answer, and never again', () => {
    pageWith(answer(200, { banner: [BANNER], category: [{ cid: 1, cname: '女装' }], extra: 1 }));
    noteAnswer('1766700000000');
    const first = pageHome();
    expect(first?.banner?.[0]?.banner_img).toBe(BANNER.banner_img);
    expect(first?.category).toEqual([{ cid: 1, cname: '女装' }]);
    expect(offlineSince()).toBeNull();
    // A second load (a retry, the home tab drawn again) asks the service.
    expect(pageHome()).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['no element', null],
    ['an empty element', ''],
    ['broken text', '{"ret":200,'],
    ['a list', '[1,2]'],
    ['a refusal', answer(500, { banner: [BANNER] })],
    ['no ret', JSON.stringify({ data: { banner: [BANNER] } })],
  ])('is not there with %s, and the home tab asks the service', (_, text) => {
    pageWith(text);
    expect(pageHome()).toBeUndefined();
  });

  it('reads a malformed record as the empty one, as a fetched answer is read', () => {
    pageWith(answer(200, 'not a record'));
    expect(pageHome()).toEqual({});
  });

  it.each([
    ['an http picture', [BANNER], BANNER.banner_img],
    ['an https picture', [{ banner_img: 'https://cdn.test/b.png' }], 'https://cdn.test/b.png'],
    ['a script address', [{ banner_img: 'javascript:alert(1)' }], undefined],
    ['a number', [{ banner_img: 3 }], undefined],
    ['no banners', [], undefined],
    ['banners that are no list', { 0: BANNER }, undefined],
  ])('gives the shell the first banner picture for %s', (_, banner, picture) => {
    pageWith(answer(200, { banner }));
    expect(pageBannerPicture()).toBe(picture);
    // Reading the picture leaves the answer for the home tab's first load.
    if (picture) expect(pageHome()?.banner?.[0]?.banner_img).toBe(picture);
  });
});
