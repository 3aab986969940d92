/*
 * Builds fixed HTML pages from text held in the code; the builders take no arguments and return a
 * Page for the shared frame to render. The policy and support pages turn lists of heading and text
 * pairs into cards, escaping both parts. The support and contact pages share one contact card, so
 * a change to it shows on both.
 */
import { escapeHtml, type Page } from './layout';

/** The privacy policy, the support and contact pages and the not-found page. */

const SUPPORT_MAIL = 'kefu@qivo.example';
/**
 * Used both as visible text and inside a tel: link, so it must stay in a form that a dialler
 * accepts.
 */
const SUPPORT_PHONE = '400-000-0000';

export function policyPage(): Page {
  // Each pair is a heading and its paragraph, shown in this order. Both are escaped below, so
  // markup written here would appear as text.
  const sections: [string, string][] = [
    [
      '我们收集的信息',
      '注册与登录时的手机号码；您主动提交的收款账号与收款人姓名；为记录收藏、足迹和订单所需的商品编号。我们不收集通讯录、位置或相册信息。',
    ],
    [
      '信息的使用',
      '手机号码用于登录和找回账户；收款信息仅用于处理您的积分提现申请；收藏、足迹与订单仅用于在“我的账号”中向您本人展示。',
    ],
    [
      '信息的保存与保护',
      '密码经加盐的不可逆算法处理后保存，任何人都无法看到您的密码原文；登录凭证以摘要形式保存。我们不会向第三方出售您的个人信息。',
    ],
    [
      '第三方服务',
      '购买淘宝、天猫或京东商品时，您将跳转至相应平台，由其依照自身隐私政策处理您的信息。淘宝授权仅用于识别您的推广订单。',
    ],
    ['您的权利', '您可以随时删除收藏与足迹，或联系客服注销账户；注销后我们将删除您的个人信息。'],
    ['联系我们', '如对本政策有任何疑问，请通过“我的账号—联系客服”与我们联系。'],
  ];
  return {
    title: '隐私政策',
    body: `<header>隐私政策</header><main>${sections
      .map(
        ([h, p]) =>
          `<section class="card"><h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p></section>`,
      )
      .join('')}<p class="muted">本政策自发布之日起生效。</p></main>`,
  };
}

/**
 * Reads CONTACT_CARD, a const declared further down. That works because the body runs only when
 * called, after the module has loaded; calling it during loading would throw.
 */
export function supportPage(): Page {
  const faq: [string, string][] = [
    [
      '为什么下单后看不到订单？',
      '订单通常在付款后10分钟至2小时内同步；请确认下单前已在Qivo完成淘宝授权。',
    ],
    [
      '积分什么时候可以提现？',
      '订单确认收货并结算后，积分会从“未确认”转为“可支配积分”，即可申请提现。',
    ],
    [
      '提现多久到账？',
      '提现申请提交后1至3个工作日内审核并打款至您的支付宝账号，可在“提现记录”中查看进度。',
    ],
    ['如何取消淘宝授权？', '可在淘宝App“设置—隐私—授权管理”中解除对Qivo的授权。'],
  ];
  return {
    title: '技术支持',
    body: `<header>技术支持</header><main>${faq
      .map(
        ([q, a]) =>
          `<section class="card"><h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p></section>`,
      )
      .join('')}${CONTACT_CARD}</main>`,
  };
}

/** How to reach a person; the support and contact pages both show it. */
const CONTACT_CARD = `<section class="card"><h2>联系客服</h2><p>客服时间：每天 9:00 – 21:00</p><p>客服邮箱：<a href="mailto:${SUPPORT_MAIL}">${SUPPORT_MAIL}</a></p><p>客服电话：<a href="tel:${SUPPORT_PHONE}">${SUPPORT_PHONE}</a></p><p class="muted">留言时请写明注册手机号和订单号，我们会在一个工作日内回复。</p></section>`;

/** The customer-service page that a browser opens in place of the in-app chat. */
export function contactPage(): Page {
  // The card goes in unescaped because it is markup built from constants. The link relies on the
  // support page being served at /support.html.
  return {
    title: '联系客服',
    body: `<header>联系客服</header><main>${CONTACT_CARD}<section class="card"><h2>常见问题</h2><p><a href="/support.html">订单、积分与提现的常见问题</a></p></section></main>`,
  };
}

export function notFoundPage(): Page {
  // The only page here that sets a status; the others leave it undefined for the caller to settle.
  return {
    status: 404,
    title: '页面不存在',
    body: '<header>Qivo</header><main><div class="card"><h2>页面不存在</h2><p class="muted">您访问的页面不存在或已下线。</p></div></main>',
  };
}
