import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (let index = 0; index < bytes.length; index += 1) {
    crc = CRC_TABLE[(crc ^ bytes[index]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/**
 * A club crest as a PNG: a shield of the club's colour with a band of the second colour on a
 * transparent ground. The app draws crests at up to 96 points, three pixels a point on sharp
 * screens: 288 pixels keep them crisp.
 */
const crests = new Map<string, Buffer>();

export function crestPng(main: Rgb, band: Rgb, size = 288): Buffer {
  const cacheKey = `${main.join()} ${band.join()} ${size}`;
  const known = crests.get(cacheKey);
  if (known !== undefined) return known;
  // Half width of the shield at height y (pixels): straight sides down to 60 %, then a curve
  // to the point at the bottom.
  const halfWidth = (y: number): number => {
    const dy = y / size;
    if (dy < 0.04) return 0;
    const side = 0.85 * (size / 2);
    return dy < 0.6 ? side : side * Math.sqrt(Math.max(0, 1 - ((dy - 0.6) / 0.4) ** 2));
  };
  const centre = size / 2;
  const bandHalf = size * 0.12;
  const fill = (row: Buffer, from: number, to: number, colour: Rgb, alpha = 255) => {
    if (to > from) row.fill(Buffer.from([...colour, alpha]), 1 + from * 4, 1 + to * 4);
  };
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    rows.push(row);
    // Two sample rows and two sample columns a pixel smooth the edges; whole spans are
    // filled at once, only the pixels on the edge are sampled one by one.
    const upper = halfWidth(y + 0.25);
    const lower = halfWidth(y + 0.75);
    const inner = Math.min(upper, lower);
    const outer = Math.max(upper, lower);
    if (outer <= 0) continue;
    const colourAt = (x: number) => (Math.abs(x - y) < bandHalf ? band : main);
    const solidFrom = Math.ceil(centre - inner);
    const solidTo = Math.max(solidFrom, Math.floor(centre + inner));
    fill(row, solidFrom, solidTo, main);
    fill(
      row,
      Math.max(solidFrom, Math.floor(y - bandHalf) + 1),
      Math.min(solidTo, Math.ceil(y + bandHalf)),
      band,
    );
    const edge = (x: number) => {
      const left = Math.abs(x + 0.25 - centre);
      const right = Math.abs(x + 0.75 - centre);
      const covered =
        Number(left < upper) + Number(right < upper) + Number(left < lower) + Number(right < lower);
      if (covered > 0) fill(row, x, x + 1, colourAt(x), Math.round((covered / 4) * 255));
    };
    const edgeFrom = Math.floor(centre - outer);
    const edgeTo = Math.ceil(centre + outer);
    if (solidTo > solidFrom) {
      for (let x = edgeFrom; x < solidFrom; x += 1) edge(x);
      for (let x = solidTo; x < edgeTo; x += 1) edge(x);
    } else {
      for (let x = edgeFrom; x < edgeTo; x += 1) edge(x);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The same crest again at every reset of the demo: made once.
  crests.set(cacheKey, png);
  return png;
}

// PDF text strings take Latin-1 bytes with ( ) \ escaped.
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and lines of text, with a correct cross-reference table. */
export function documentPdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 18 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf 0 -32 Td 15 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  const contentBytes = Buffer.from(content, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${contentBytes.length} >>\nstream\n${content}\nendstream`,
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((object, index) => {
    offsets.push(length);
    const bytes = Buffer.from(`${index + 1} 0 obj\n${object}\nendobj\n`, 'latin1');
    parts.push(bytes);
    length += bytes.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
