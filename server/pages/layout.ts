/** The frame shared by the service's own web pages: phone viewport, Chinese text, escaped content. */

export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty string, while 0 stays "0". One pass replaces each listed
  // character, so "<" becomes "&#60;"; escaping a value twice would show the entity as text.
  return String(value ?? '').replace(/[&<>"'`=/]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for an inline script: "<" is escaped so no text can close the script element. */
export function scriptJson(value: unknown): string {
  // The value must be one that JSON can write, since undefined yields no string to call replace
  // on. The escapes stand inside string literals, so the script reads back the original
  // characters.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Only the title is escaped by render. Body, script and style go in as they are, so a page builder
 * must escape its own values.
 */
export interface Page {
  /**
   * Not used by render; it is for whoever sends the response.
   */
  status?: number;
  title: string;
  body: string;
  script?: string;
  style?: string;
}

export const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;background:#f5f5f5;color:#333;font-size:15px;line-height:1.5}
header{background:#fc4a17;color:#fff;padding:14px 16px;font-size:18px;font-weight:700;position:sticky;top:0;z-index:2}
main{padding:12px}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px}
.muted{color:#999;font-size:13px}
.price{color:#fc4a17;font-weight:700;font-size:18px}
.strike{color:#b3b3b3;text-decoration:line-through;font-size:13px;margin-left:6px}
.btn{display:block;width:100%;border:0;border-radius:24px;padding:12px;font-size:16px;color:#fff;background:#fc4a17;text-align:center;text-decoration:none;cursor:pointer}
.btn.ghost{background:#fff;color:#fc4a17;border:1px solid #fc4a17}
.badge{display:inline-block;font-size:12px;color:#fff;background:#fe103d;border-radius:3px;padding:0 5px;margin-right:4px}
.rebate{display:inline-block;font-size:12px;color:#fe103d;background:#f7e3f5;border-radius:3px;padding:0 5px}
img{max-width:100%;display:block}
h2{font-size:17px;margin:0 0 8px}
p{margin:6px 0}
`;

/**
 * The style and script elements carry the same nonce, which has to match the one in the response's
 * content security policy if it uses nonces. The script comes after the body, so the elements it
 * looks up already exist.
 */
export function render(page: Page, nonce: string): string {
  const script = page.script ? `<script nonce="${nonce}">${page.script}</script>` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(page.title)}</title>
<style nonce="${nonce}">${BASE_STYLE}${page.style ?? ''}</style></head>
<body>${page.body}${script}</body></html>`;
}
