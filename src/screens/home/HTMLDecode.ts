/** The entities the share texts escape, in the order they are decoded. */
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&nbsp;', ' '],
  ['&#39;', "'"],
  ['&quot;', '"'],
];

/**
 * Decodes the six entities of a share text, each over the whole text, one
 * after the other: "&amp;" first, so an entity whose "&" was escaped once
 * more ("&amp;lt;") ends as its character. Nothing else is touched.
 */
export function HTMLDecode(text: string | null | undefined): string {
  if (!text) return '';
  let out = text;
  for (const [entity, char] of ENTITIES) out = out.split(entity).join(char);
  return out;
}
