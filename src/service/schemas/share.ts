import * as v from 'valibot';

import { idLike, listOf, maybe, record, textual } from './common';

/** A list of picture addresses: anything but text in it is skipped; not a list, no pictures. */
const pictures = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.filter((e): e is string => typeof e === 'string' && e !== '')),
  ),
  [],
);

/** One share material; prices and the rebate come as text or numbers and are shown as they come. */
export const shareMaterial = record({
  itemtitle: maybe(textual),
  // a copy text that is not text shows nothing
  copy_content: maybe(v.string()),
  sola_image: maybe(textual),
  itempic: pictures,
  itemendprice: maybe(textual),
  itemprice: maybe(textual),
  tkrates: maybe(textual),
  itemid: maybe(idLike),
});

/** A page of materials in `list`, which must be a list. */
export const sharePage = record({ list: listOf(shareMaterial) });

export type ShareMaterial = v.InferOutput<typeof shareMaterial>;
export type ShareMaterialPage = v.InferOutput<typeof sharePage>;
