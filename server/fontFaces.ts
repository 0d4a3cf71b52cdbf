import fs from 'node:fs/promises';

// pdf-lib's subsetter (fontkit) copies each glyph's bytes as they are and then, when the subset
// is small, writes the glyph offsets in the short form, which halves them: a glyph of odd length
// shifts every glyph after it, and viewers draw broken shapes. Inter's glyphs have odd lengths.
// The faces are therefore rewritten once, as loaded, with every glyph padded to four bytes (the
// alignment the TrueType format recommends), which keeps every offset even.

type Table = { tag: string; data: Buffer };

function tablesOf(font: Buffer): { version: number; tables: Table[] } {
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.push({
      tag: font.toString('latin1', record, record + 4),
      data: font.subarray(offset, offset + length),
    });
  }
  return { version: font.readUInt32BE(0), tables };
}

function checksum(data: Buffer): number {
  const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function assemble(version: number, tables: Table[]): Buffer {
  const header = Buffer.alloc(12 + tables.length * 16);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(tables.length, 4);
  const power = 2 ** Math.floor(Math.log2(tables.length));
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tables.length * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headAt = -1;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    header.write(table.tag, record, 4, 'latin1');
    header.writeUInt32BE(checksum(table.data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    if (table.tag === 'head') headAt = offset;
    const body = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(body);
    bodies.push(body);
    offset += body.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The same TrueType face with every glyph padded to a multiple of four bytes. */
export function withAlignedGlyphs(font: Buffer): Buffer {
  const { version, tables } = tablesOf(font);
  const find = (tag: string) => tables.find((table) => table.tag === tag);
  const head = find('head');
  const maxp = find('maxp');
  const loca = find('loca');
  const glyf = find('glyf');
  if (!head || !maxp || !loca || !glyf) return font;
  const glyphs = maxp.data.readUInt16BE(4);
  const long = head.data.readInt16BE(50) === 1;
  const offsetOf = (i: number) =>
    long ? loca.data.readUInt32BE(i * 4) : loca.data.readUInt16BE(i * 2) * 2;

  const newLoca = Buffer.alloc((glyphs + 1) * 4);
  const pieces: Buffer[] = [];
  let at = 0;
  for (let i = 0; i < glyphs; i++) {
    newLoca.writeUInt32BE(at, i * 4);
    const data = glyf.data.subarray(offsetOf(i), offsetOf(i + 1));
    const piece = Buffer.alloc(Math.ceil(data.length / 4) * 4);
    data.copy(piece);
    pieces.push(piece);
    at += piece.length;
  }
  newLoca.writeUInt32BE(at, glyphs * 4);
  const newHead = Buffer.from(head.data);
  newHead.writeInt16BE(1, 50);
  newHead.writeUInt32BE(0, 8);

  const replaced: Record<string, Buffer> = {
    head: newHead,
    loca: newLoca,
    glyf: Buffer.concat(pieces),
  };
  return assemble(
    version,
    tables.map((table) => ({ tag: table.tag, data: replaced[table.tag] ?? table.data })),
  );
}

const FACES = {
  regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
};

export type Faces = { regular: Buffer; bold: Buffer };
let faces: Promise<Faces> | null = null;

/** The invoice's two faces of Inter, read and aligned once. */
export function invoiceFaces(): Promise<Faces> {
  faces ??= Promise.all([
    fs.readFile(require.resolve(FACES.regular)),
    fs.readFile(require.resolve(FACES.bold)),
  ]).then(([regular, bold]) => ({
    regular: withAlignedGlyphs(regular),
    bold: withAlignedGlyphs(bold),
  }));
  return faces;
}
