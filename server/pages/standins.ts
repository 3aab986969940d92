import { escapeHtml, scriptJson, type Page } from './layout';

/**
 * Development stand-ins for the marketplace pages the app hands purchases
 * to (item, shop, coupon and campaign pages of Taobao and JD), so every
 * flow ends somewhere on this machine. Nothing is really bought.
 */

export interface StandInGoods {
  title: string;
  pic: string;
  price: string;
  original: string;
  coupon: string;
  shop: string;
  sales: number;
  href: string;
}

const NOTE = '<p class="muted">演示环境：此页面代替真实的商城页面，不会真实下单或付款。</p>';

function goodsCard(g: StandInGoods): string {
  return `<a class="card" style="display:flex;gap:10px;text-decoration:none;color:inherit" href="${escapeHtml(g.href)}">
<img src="${escapeHtml(g.pic)}" alt="" style="width:96px;height:96px;border-radius:6px">
<div><div>${escapeHtml(g.title)}</div><div><span class="price">￥${escapeHtml(g.price)}</span><span class="strike">￥${escapeHtml(g.original)}</span></div>
<div class="muted">${escapeHtml(g.shop)} · 月销${escapeHtml(g.sales)}</div></div></a>`;
}

/**
 * The demo's way to play a hand-off that finds the coupon gone: the page
 * tells the app that shows it (a phone's web view, or the web app's frame)
 * with the message {"trade":"couponGone","itemid":…}.
 */
function couponGoneScript(itemid: string): string {
  return `document.getElementById('coupon-gone').addEventListener('click', function () {
  var text = JSON.stringify({ trade: 'couponGone', itemid: ${scriptJson(itemid)} });
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, '*');
  this.disabled = true;
  this.textContent = '已告知应用';
});`;
}

export function itemPage(
  market: '淘宝' | '天猫' | '京东',
  g: StandInGoods,
  couponText: string,
  /** the marketplace item id, for a page that can play a coupon found gone */
  goneItemid?: string,
): Page {
  const gone = goneItemid !== undefined && couponText !== '';
  return {
    title: `${g.title} - ${market}`,
    ...(gone ? { script: couponGoneScript(goneItemid) } : {}),
    body: `<header>${escapeHtml(market)}</header><main>
<div class="card"><img src="${escapeHtml(g.pic)}" alt="" style="width:100%;border-radius:8px">
<h2 style="margin-top:10px">${escapeHtml(g.title)}</h2>
<p><span class="price">￥${escapeHtml(g.price)}</span><span class="strike">￥${escapeHtml(g.original)}</span></p>
${couponText ? `<p><span class="badge">${escapeHtml(couponText)}</span></p>` : ''}
<p class="muted">${escapeHtml(g.shop)} · 月销${escapeHtml(g.sales)}</p></div>
<button class="btn" type="button" disabled data-testid="standin-buy">立即购买</button>${
      gone
        ? '<button class="btn" type="button" id="coupon-gone" data-testid="standin-coupon-gone">领券失败：优惠券已失效（演示）</button>'
        : ''
    }${NOTE}</main>`,
  };
}

export function listPage(heading: string, intro: string, goods: StandInGoods[]): Page {
  return {
    title: heading,
    body: `<header>${escapeHtml(heading)}</header><main><p class="muted">${escapeHtml(intro)}</p>${goods
      .map(goodsCard)
      .join('')}${NOTE}</main>`,
  };
}

export function couponPage(market: string, title: string, discount: string, href: string): Page {
  return {
    title: '领取优惠券',
    body: `<header>${escapeHtml(market)} · 优惠券</header><main><div class="card" style="text-align:center">
<div class="price" style="font-size:36px">￥${escapeHtml(discount)}</div><p>${escapeHtml(title)}</p>
<p class="muted">优惠券已放入您的账户</p></div><a class="btn" href="${escapeHtml(href)}">去使用</a>${NOTE}</main>`,
  };
}
