/**
 * The app's page as the service sends it at "/": the export's index.html with
 * the home answer written in, so the app draws its first view without asking
 * for it again, and a preload of the first banner picture, so the browser
 * fetches the largest picture of that view with the page.
 */

/** The id of the element that holds the home answer; the app reads it by this id. */
export const HOME_ANSWER_ID = 'qivo-home-answer';

/**
 * JSON that stays inert inside a script element: no "<" can close it or open
 * a comment, and the line separators that older parsers take for line ends
 * are escaped too. JSON.parse reads it back unchanged.
 */
export function inertJson(text: string): string {
  return text
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Text safe inside a double-quoted HTML attribute. */
const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The first banner's picture of a home answer's envelope text, when it names one over http(s). */
export function firstBannerPicture(envelopeText: string): string | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(envelopeText);
  } catch {
    return undefined;
  }
  const data = (envelope as { data?: { banner?: unknown } } | null)?.data;
  const first: unknown = Array.isArray(data?.banner) ? data.banner[0] : undefined;
  const picture = (first as { banner_img?: unknown } | undefined)?.banner_img;
  return typeof picture === 'string' && /^https?:\/\//i.test(picture) ? picture : undefined;
}

/**
 * `html` with the answer and the picture's preload put at the end of its head;
 * the page as it was when it has no head to put them in.
 */
export function withHomeAnswer(html: string, envelopeText: string): string {
  const end = html.indexOf('</head>');
  if (end < 0) return html;
  const picture = firstBannerPicture(envelopeText);
  const added = [
    picture
      ? `<link rel="preload" as="image" href="${attribute(picture)}" fetchpriority="high">`
      : '',
    `<script type="application/json" id="${HOME_ANSWER_ID}">${inertJson(envelopeText)}</script>`,
  ].join('');
  return `${html.slice(0, end)}${added}${html.slice(end)}`;
}
