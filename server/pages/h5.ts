/*
 * Serves one HTML shell with an empty root element and lets the browser script draw everything in
 * it. The channel map travels inside the script, so channel lists need no request, while an item's
 * details are fetched by POST when its hash is opened. The script's route function runs once on
 * load and again on each hash change, picks the view, and hands its nodes to show, which empties
 * the root first. A tap tries the host app through send; if there is no host, openItem changes the
 * hash, which leads back into route.
 */
import { scriptJson, type Page } from './layout';

/**
 * The one page behind "/h5/": the channel lists (#/chaoshi/, #/koubei/,
 * #/ju/, #/jiu/) and the item share page (#/detail/<id>). A tap on an item
 * tells the app which item to open, through the web view's message channel
 * (or the parent frame on the web build); in a plain browser it opens the
 * share page instead.
 */

export interface H5Item {
  /**
   * Selects the key of the message sent on a tap: "jd" sends the id as skuId, "taobao" as itemid.
   * It also puts the 京东 prefix before a JD title.
   */
  platform: 'taobao' | 'jd';
  /**
   * Should be 1 to 20 digits: the detail view checks the id from the hash against that pattern and
   * shows the not-found view for anything else.
   */
  id: string;
  title: string;
  pic: string;
  /**
   * Printed straight after the ￥ sign with no formatting in the script, so the caller supplies the
   * final text, decimals included.
   */
  price: string;
  original: string;
  /**
   * Read with Number in the browser: the badge appears only above zero, so "0" or an empty string
   * gives a card without one.
   */
  coupon: string;
  /**
   * Final text too. The share page doesn't use this field but works out its own figure from the
   * fetched details.
   */
  rebate: string;
  sales: number;
  shop: string;
}

/**
 * One channel view. Its key in the record passed to h5Page is the hash segment that opens it, so
 * renaming a key breaks existing "#/key/" addresses.
 */
export interface H5Channel {
  title: string;
  intro: string;
  items: H5Item[];
}

/**
 * Added after BASE_STYLE by render, so at equal specificity these rules win over the shared ones.
 * Classes such as card, btn and price come from there.
 */
const STYLE = `
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.item{background:#fff;border-radius:8px;overflow:hidden;cursor:pointer;border:0;padding:0;text-align:left;font:inherit;color:inherit}
.item img{width:100%;aspect-ratio:1/1;object-fit:cover;background:#eee}
.item .t{padding:6px 8px 0;font-size:14px;height:48px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.item .p{padding:2px 8px}
.item .m{padding:0 8px 8px;font-size:12px;color:#999}
.intro{color:#fff;background:linear-gradient(#fc4a17,#fd9527);padding:10px 16px 18px;font-size:13px}
.hero img{width:100%;aspect-ratio:1/1;object-fit:cover;border-radius:10px}
.gap{height:10px}
`;

/**
 * Kept in a template literal, so a backslash meant for the browser is doubled here, as in the
 * regular expression of route. For example "#/detail/123?page=detail" loses "#/", is cut at "?"
 * and splits into "detail" and "123". The detail view asks for a Taobao item first and for a JD
 * item only when ret is not 200; a failed request ends in the not-found view. For Taobao the
 * rebate is rate / 100 * price, so 20 and 50 give "10.00".
 */
const SCRIPT = `
var CHANNELS = __DATA__;
function el(tag, cls, text) {
  var n = document.createElement(tag);
  if (cls) n.className = cls;
  if (text !== undefined && text !== null) n.textContent = String(text);
  return n;
}
function send(msg) {
  var text = JSON.stringify(msg);
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
    window.ReactNativeWebView.postMessage(text);
    return true;
  }
  if (window.parent && window.parent !== window) {
    window.parent.postMessage(text, '*');
    return true;
  }
  return false;
}
function openItem(item) {
  var msg = item.platform === 'jd' ? { platform: 'jd', skuId: item.id } : { platform: 'taobao', itemid: item.id };
  if (!send(msg)) location.hash = '#/detail/' + item.id + '?page=detail&itemid=' + item.id;
}
function card(item) {
  var b = el('button', 'item');
  b.type = 'button';
  b.setAttribute('data-testid', 'h5-item');
  var img = el('img');
  img.src = item.pic; img.alt = item.title; img.loading = 'lazy';
  b.appendChild(img);
  b.appendChild(el('div', 't', (item.platform === 'jd' ? '京东 ' : '') + item.title));
  var p = el('div', 'p');
  p.appendChild(el('span', 'price', '￥' + item.price));
  p.appendChild(el('span', 'strike', '￥' + item.original));
  b.appendChild(p);
  var m = el('div', 'm');
  if (Number(item.coupon) > 0) m.appendChild(el('span', 'badge', item.coupon + '元券'));
  m.appendChild(el('span', 'rebate', '预估返￥' + item.rebate));
  m.appendChild(el('div', '', item.sales + '人抢购 · ' + item.shop));
  b.appendChild(m);
  b.addEventListener('click', function () { openItem(item); });
  return b;
}
function show(title, nodes) {
  document.title = title;
  var root = document.getElementById('root');
  root.textContent = '';
  var h = el('header', '', title);
  root.appendChild(h);
  nodes.forEach(function (n) { root.appendChild(n); });
}
function channel(name) {
  var c = CHANNELS[name];
  if (!c) return notFound();
  var grid = el('div', 'grid');
  c.items.forEach(function (it) { grid.appendChild(card(it)); });
  var main = el('main'); main.appendChild(grid);
  show(c.title, [el('div', 'intro', c.intro), main]);
}
function notFound() {
  var main = el('main');
  var box = el('div', 'card');
  box.appendChild(el('h2', '', '页面不存在'));
  box.appendChild(el('p', 'muted', '请返回Qivo继续逛逛'));
  main.appendChild(box);
  show('Qivo', [main]);
}
function post(method, body) {
  return fetch('/?s=' + method, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body
  }).then(function (r) { return r.json(); });
}
function detail(id) {
  if (!/^[0-9]{1,20}$/.test(id)) return notFound();
  show('商品详情', [el('main', 'muted', '数据正在加载中')]);
  post('Good_Good.gooddetails', 'itemid=' + id + '&id=0').then(function (env) {
    if (env && env.ret === 200) return drawTaobao(env.data);
    return post('Good_Good.jdgooddetails', 'skuid=' + id).then(function (jd) {
      if (jd && jd.ret === 200) return drawJd(jd.data);
      notFound();
    });
  }).catch(notFound);
}
function hero(pic, title, price, original, coupon, rebate, action) {
  var main = el('main');
  var top = el('div', 'card hero');
  var img = el('img'); img.src = pic; img.alt = title; top.appendChild(img);
  var gap = el('div', 'gap'); top.appendChild(gap);
  top.appendChild(el('h2', '', title));
  var p = el('p');
  p.appendChild(el('span', 'price', '券后￥' + price));
  p.appendChild(el('span', 'strike', '￥' + original));
  top.appendChild(p);
  var m = el('p');
  if (Number(coupon) > 0) m.appendChild(el('span', 'badge', coupon + '元优惠券'));
  m.appendChild(el('span', 'rebate', '预估返￥' + rebate));
  top.appendChild(m);
  main.appendChild(top);
  var btn = el('a', 'btn', '打开Qivo领券购买');
  btn.href = action.href;
  btn.setAttribute('data-testid', 'h5-open');
  btn.addEventListener('click', function (e) { if (send(action.msg)) e.preventDefault(); });
  main.appendChild(btn);
  var tip = el('p', 'muted', '我用Qivo买东西省了好多钱，你也来试试吧');
  main.appendChild(tip);
  return main;
}
function drawTaobao(d) {
  var rebate = (Number(d.commissionRate) / 100 * Number(d.actualPrice)).toFixed(2);
  show('商品详情', [hero(d.mainPic, d.title, d.actualPrice, d.originalPrice, d.couponPrice, rebate,
    { href: '/taobao/item.htm?id=' + encodeURIComponent(d.goodsId), msg: { platform: 'taobao', itemid: String(d.goodsId) } })]);
}
function drawJd(d) {
  var list = (d.imageInfo && d.imageInfo.imageList) || [];
  var coupons = (d.couponInfo && d.couponInfo.couponList) || [];
  var price = coupons.length ? d.priceInfo.lowestCouponPrice : d.priceInfo.price;
  show('商品详情', [hero(list.length ? list[0].url : '', d.skuName, price, d.priceInfo.price,
    coupons.length ? coupons[0].discount : 0, Number(d.commissionInfo.commission).toFixed(2),
    { href: '/jd/item/' + encodeURIComponent(d.skuId) + '.html', msg: { platform: 'jd', skuId: d.skuId } })]);
}
function route() {
  var hash = location.hash.replace(/^#\\/?/, '');
  var path = hash.split('?')[0];
  var parts = path.split('/').filter(Boolean);
  if (parts[0] === 'detail' && parts[1]) return detail(parts[1]);
  if (parts[0] && CHANNELS[parts[0]]) return channel(parts[0]);
  if (!parts.length) return channel('chaoshi');
  notFound();
}
window.addEventListener('hashchange', route);
route();
`;

/**
 * An empty hash opens "chaoshi", so the record needs that key or the bare address shows the
 * not-found view.
 */
export function h5Page(channels: Record<string, H5Channel>): Page {
  // The replacement is passed as a function because a plain string would have sequences such as
  // "$&" in an item title expanded by replace. The title here lasts only until the script sets
  // document.title.
  return {
    title: 'Qivo',
    body: '<div id="root"></div>',
    style: STYLE,
    script: SCRIPT.replace('__DATA__', () => scriptJson(channels)),
  };
}
