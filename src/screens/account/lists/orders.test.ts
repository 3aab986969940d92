import { accSub, ORDER_TABS, orderPicture, savedPicture, tkStatusText } from './orders';

describe('accSub', () => {
  it.each([
    ['12.50', '1.2', '11.30'],
    ['100', '0', '100'],
    ['9.9', '9.9', '0.0'],
    ['0.3', '0.1', '0.2'],
    ['1.005', '0.004', '1.001'],
    ['25.80', undefined, '25.80'],
    ['25.80', '', '25.80'],
    ['25.8', '0.00', '25.8'],
    ['1', '2.5', '-1.5'],
    [12.5, '1.25', '11.25'],
  ])('%p − %p → %p', (paid, points, net) => {
    expect(accSub(paid, points)).toBe(net);
  });

  it.each([
    ['abc', '1'],
    ['12.50', 'x'],
    [undefined, '1'],
    ['1e3', '0'],
    [null, null],
  ])('leaves the net price empty for %p − %p', (paid, points) => {
    expect(accSub(paid, points)).toBe('');
  });
});

describe('order status and tabs', () => {
  it.each([
    [3, '成功'],
    [12, '未确认'],
    [13, '订单无效'],
    ['3', '订单无效'],
    [undefined, '订单无效'],
  ])('tk_status %p shows %p', (status, label) => {
    expect(tkStatusText(status)).toBe(label);
  });

  it('maps the tabs in order to their statuses', () => {
    expect(ORDER_TABS.map((t) => [t.title, t.status])).toEqual([
      ['全部', 'all'],
      ['未确认', 12],
      ['已结算', 3],
      ['失败', 13],
    ]);
  });
});

describe('pictures', () => {
  it.each([
    ['//127.0.0.1:8851/pic/g/1/0', 'https:', 'https://127.0.0.1:8851/pic/g/1/0'],
    ['//h/p.jpg', 'http:', 'http://h/p.jpg'],
    ['javascript:alert(1)', 'https:', ''],
    [undefined, 'https:', ''],
  ])('order picture %p with %p → %p', (img, scheme, url) => {
    expect(orderPicture(img, scheme)).toBe(url);
  });

  it.each([
    [1, 'https://x/a.jpg', 'https://x/a.jpg_310x310.jpg'],
    [2, 'https://x/a.jpg', 'https://x/a.jpg'],
    ['1', 'https://x/a.jpg', 'https://x/a.jpg'],
    [1, '', ''],
    [1, undefined, ''],
  ])('saved item picture for platform %p, %p → %p', (platform, img, url) => {
    expect(savedPicture(platform, img)).toBe(url);
  });
});
