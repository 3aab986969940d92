/*
 * Draws pictures without image files, either as SVG text or as PNG bytes. The SVG builders derive
 * their colours from a hue or a given colour, cut long labels by character and escape text before
 * placing it in markup. The PNG side asks a function for the colour of each pixel, packs the rows,
 * compresses them and wraps them in checksummed chunks. No clock or random source is involved, so
 * the same arguments give the same picture.
 */
import { deflateSync } from 'node:zlib';

/**
 * Pictures the service draws itself: SVG for goods, banners and icons, and a
 * small PNG encoder for the avatar and the app logo, which share cards and
 * some image loaders want as raster pictures.
 */

export function escapeXml(text: string): string {
  // Numeric references need no entity declarations, so the result works in both text and attribute
  // values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Brings the hue into 0 to 359 for whole numbers. The remainder keeps its sign in JavaScript,
 * hence the second step: -30 gives 330 and 400 gives 40.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;
}

/**
 * A whole attribute, inserted as it stands into text elements. The font names use single quotes
 * because the attribute value is in double quotes.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\"";

/** Splits a label into lines of at most `width` characters. */
function lines(text: string, width: number, max: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair isn't cut in half.
  const chars = [...text];
  const out: string[] = [];
  // Text beyond width * max characters is dropped without a mark: 20 characters at width 9 and max
  // 2 give two lines of 9 and lose the last two.
  for (let i = 0; i < chars.length && out.length < max; i += width)
    out.push(chars.slice(i, i + width).join(''));
  return out;
}

/**
 * Each shape is centred on x = 300 of the 600-wide canvas, above the shadow ellipse. Adding or
 * reordering entries changes which shape existing goods get.
 */
const SHAPES = [
  (c: string) => `<rect x="190" y="150" width="220" height="260" rx="36" fill="${c}"/>`,
  (c: string) => `<circle cx="300" cy="280" r="140" fill="${c}"/>`,
  (c: string) => `<path d="M300 120 L450 400 L150 400 Z" fill="${c}"/>`,
  (c: string) => `<rect x="160" y="190" width="280" height="180" rx="90" fill="${c}"/>`,
  (c: string) => `<path d="M200 160 h200 l40 240 h-280 z" fill="${c}"/>`,
];

/** A square goods picture: soft background, a product shape, the short title. */
export function goodsSvg(
  hue: number,
  label: string,
  tag: string,
  k: number,
  white = false,
): string {
  // Shifts the hue for each picture number, so the pictures of one item differ: hue 350 with k 1
  // gives 387, which hsl wraps to 27.
  const h = hue + k * 37;
  // The sum must be a whole number of zero or more, or the index finds no shape and the call
  // throws. Hue 12 with k 1 gives 13 % 5 = 3, the fourth shape.
  const shape = SHAPES[(hue + k) % SHAPES.length](hsl(h, 62, 55));
  const text = lines(label, 9, 2)
    .map(
      (line, i) =>
        `<text x="300" y="${488 + i * 44}" ${FONT} font-size="36" font-weight="700" fill="${hsl(h, 45, 22)}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  // The tag's box grows by 30 for each character: two characters make it 100 wide, with the text
  // centred at 24 + 50 = 74. The white option replaces only the background; shape and text keep
  // their hue.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 70, 95)}"/><stop offset="1" stop-color="${hsl(h, 60, 86)}"/></linearGradient></defs>
<rect width="600" height="600" fill="${white ? '#ffffff' : 'url(#bg)'}"/>
<ellipse cx="300" cy="420" rx="170" ry="22" fill="${hsl(h, 30, 70)}" opacity="0.5"/>
${shape}
<circle cx="252" cy="240" r="26" fill="#fff" opacity="0.35"/>
<rect x="24" y="524" rx="18" width="${40 + [...tag].length * 30}" height="52" fill="${hsl(h + 180, 70, 50)}"/>
<text x="${24 + (40 + [...tag].length * 30) / 2}" y="561" ${FONT} font-size="28" fill="#fff" text-anchor="middle">${escapeXml(tag)}</text>
${text}
</svg>`;
}

/** A tall description picture; its height varies so the page's proportional rows show. */
export function detailSvg(hue: number, heading: string, body: string, k: number): string {
  // Gives 700 to 1199 for whole inputs of zero or more. Hue 10 with k 1 gives 130 + 211 = 341, so
  // the height is 1041.
  const height = 700 + ((hue * 13 + k * 211) % 500);
  const h = hue + k * 53;
  const paragraph = lines(body, 16, 6)
    .map(
      (line, i) =>
        `<text x="60" y="${230 + i * 56}" ${FONT} font-size="36" fill="${hsl(h, 30, 30)}">${escapeXml(line)}</text>`,
    )
    .join('');
  // The circle and the bar are placed from the bottom edge, so they move with the height, while
  // heading and paragraph keep fixed positions from the top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
<rect width="750" height="${height}" fill="${hsl(h, 50, 96)}"/>
<rect x="0" y="0" width="750" height="150" fill="${hsl(h, 60, 55)}"/>
<text x="375" y="96" ${FONT} font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(heading)}</text>
${paragraph}
<circle cx="375" cy="${height - 220}" r="150" fill="${hsl(h, 62, 60)}" opacity="0.85"/>
<rect x="255" y="${height - 250}" width="240" height="60" rx="30" fill="#fff" opacity="0.6"/>
</svg>`;
}

export function bannerSvg(colour: string, title: string): string {
  // The gradient lies over a flat fill of the same colour, because its far end is partly
  // transparent and would otherwise let the page show through.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="300" viewBox="0 0 710 300">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${escapeXml(colour)}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.35"/></linearGradient></defs>
<rect width="710" height="300" fill="${escapeXml(colour)}"/>
<rect width="710" height="300" fill="url(#b)"/>
<circle cx="600" cy="150" r="110" fill="#fff" opacity="0.25"/>
<circle cx="640" cy="90" r="40" fill="#fff" opacity="0.3"/>
<text x="48" y="140" ${FONT} font-size="54" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<rect x="48" y="180" width="190" height="56" rx="28" fill="#fff"/>
<text x="143" y="218" ${FONT} font-size="30" fill="${escapeXml(colour)}" text-anchor="middle">立即抢购 ›</text>
</svg>`;
}

export function iconSvg(hue: number, label: string): string {
  // Takes the first code point, so an emoji outside the basic plane stays whole; an empty label
  // gives "?".
  const ch = escapeXml([...label][0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="${hsl(hue, 70, 58)}"/>
<circle cx="60" cy="60" r="44" fill="#fff" opacity="0.2"/>
<text x="60" y="76" ${FONT} font-size="46" font-weight="700" fill="#fff" text-anchor="middle">${ch}</text>
</svg>`;
}

// ---- PNG ---------------------------------------------------------------

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each possible byte, so crc32 can handle a byte with one lookup
  // instead of eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion belongs to the checksum. The unsigned shift is needed because XOR gives a
  // signed number, and writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data. An empty IEND
  // chunk therefore has length 0 but still a checksum over its four type bytes.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgba = [number, number, number, number];

/** Encodes an RGBA picture drawn by `pixel(x, y)` as PNG. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
): Buffer {
  // Each row takes one filter byte plus four bytes per pixel: a 2 by 2 picture needs (8 + 1) * 2 =
  // 18 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored unfiltered. Without this byte a decoder would take the
    // first red value for a filter type.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      // Called once per pixel, left to right and top to bottom. Components should be whole numbers
      // from 0 to 255, since a Buffer keeps only the low eight bits.
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // The order is fixed by the format: signature, header, pixel data, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const MASTER: Rgba = [255, 80, 0, 255];

/** The default avatar: a light head-and-shoulders figure on the brand colour. */
export function facePng(): Buffer {
  const size = 200;
  return encodePng(size, size, (x, y) => {
    const head = (x - 100) ** 2 + (y - 78) ** 2 < 38 ** 2;
    // A circle centred on the bottom edge, so only its upper half falls inside the picture. In the
    // middle column it starts at y = 123 and the head ends at y = 115, which leaves a narrow neck
    // of background.
    const body = (x - 100) ** 2 + (y - 200) ** 2 < 78 ** 2;
    return head || body ? [255, 236, 224, 255] : [255, 140, 80, 255];
  });
}

/** The app logo: a rounded square with a white coupon ring. */
export function logoPng(): Buffer {
  const size = 240;
  const r = 48;
  return encodePng(size, size, (x, y) => {
    // Clamping finds the nearest point of the inner square from 48 to 192. A pixel farther than r
    // from it lies outside a rounded corner: (0, 0) is measured from (48, 48), and 4608 > 2304
    // makes it transparent, while (0, 120) is exactly 48 away and stays filled.
    const cx = Math.min(Math.max(x, r), size - r);
    const cy = Math.min(Math.max(y, r), size - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return [0, 0, 0, 0];
    const d = Math.sqrt((x - 120) ** 2 + (y - 112) ** 2);
    const ring = d > 52 && d < 78;
    // The last condition slants the left edge: at y = 190 the stroke starts beyond x = 152 rather
    // than 140.
    const tail = x > 140 && x < 168 && y > 150 && y < 200 && x - 140 > (y - 150) * 0.3;
    return ring || tail ? [255, 255, 255, 255] : MASTER;
  });
}
