import { escapeHtml, type Page } from './layout';

/**
 * Development stand-in for the Taobao authorization: the authorize page
 * with its grant button, and the callback page whose document title carries
 * the result the app reads.
 */

export interface AuthorizeQuery {
  clientId: string;
  redirectUri: string;
  state: string;
}

export function authorizePage(q: AuthorizeQuery, username: string): Page {
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return {
    title: '淘宝授权',
    body: `<header>淘宝授权登录</header><main>
<div class="card" style="text-align:center"><h2>Qivo 申请获得以下权限</h2>
<p>获取你的淘宝推广订单信息，用于为你返还积分</p>
<p class="muted">当前Qivo账号：${escapeHtml(username)}</p></div>
<form method="post" action="/authorize">
${hidden('client_id', q.clientId)}${hidden('redirect_uri', q.redirectUri)}${hidden('state', q.state)}
<button class="btn" type="submit" name="decision" value="grant" data-testid="auth-grant">同意授权</button>
<div style="height:10px"></div>
<button class="btn ghost" type="submit" name="decision" value="deny" data-testid="auth-deny">取消</button>
</form><p class="muted">演示环境：此页面代替淘宝开放平台的授权页。</p></main>`,
  };
}

export function authorizeErrorPage(message: string): Page {
  return {
    status: 400,
    title: '授权失败',
    body: `<header>淘宝授权登录</header><main><div class="card"><h2>无法授权</h2><p>${escapeHtml(message)}</p></div></main>`,
  };
}

/** The title is the result JSON itself; the body says the same for a person. */
export function callbackPage(result: {
  code: number;
  info?: Record<string, unknown>;
  msg?: string;
}): Page {
  const ok = result.code === 1;
  return {
    title: JSON.stringify(result),
    body: `<header>淘宝授权</header><main><div class="card" style="text-align:center"><h2>${
      ok ? '授权成功' : '授权失败'
    }</h2><p class="muted">${escapeHtml(ok ? '正在返回Qivo…' : (result.msg ?? '请返回重试'))}</p></div></main>`,
  };
}
