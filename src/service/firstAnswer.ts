/**
 * The home answer the service wrote into the page it sent (an inert JSON
 * element, see the service's first view), so the first view is drawn without
 * asking for it again. Only a page loaded from the service holds one; the web
 * app's worker keeps the page as exported, without it.
 */

export const HOME_ANSWER_ID = 'qivo-home-answer';

export interface PageEnvelope {
  ret?: unknown;
  data?: unknown;
}

let read = false;
let envelope: PageEnvelope | undefined;
let taken = false;

/** The envelope the page holds, read once; undefined when there is none or it is not a record. */
function pageEnvelope(): PageEnvelope | undefined {
  if (read) return envelope;
  read = true;
  if (typeof document === 'undefined') return undefined;
  const element = document.getElementById(HOME_ANSWER_ID);
  if (!element?.textContent) return undefined;
  try {
    const parsed: unknown = JSON.parse(element.textContent);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      envelope = parsed as PageEnvelope;
  } catch {
    // A page whose answer does not read is a page without one: the app asks.
  }
  return envelope;
}

/**
 * The page's envelope for the first load of the home answer; undefined after
 * that first time, so a reload of the home tab or a retry always asks the
 * service.
 */
export function takePageAnswer(): PageEnvelope | undefined {
  if (taken) return undefined;
  taken = true;
  return pageEnvelope();
}

/**
 * The first banner's picture the page's answer names (http or https only), for
 * the shell to draw in the banner's place while the app is on its way.
 */
export function pageBannerPicture(): string | undefined {
  const data = pageEnvelope()?.data as { banner?: unknown } | null | undefined;
  const first: unknown = Array.isArray(data?.banner) ? data.banner[0] : undefined;
  const picture = (first as { banner_img?: unknown } | null | undefined)?.banner_img;
  return typeof picture === 'string' && /^https?:\/\//i.test(picture) ? picture : undefined;
}

/** Forgets what was read: for tests that load another page. */
export function forgetPageAnswer(): void {
  read = false;
  envelope = undefined;
  taken = false;
}
