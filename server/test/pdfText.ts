import fontkit from '@pdf-lib/fontkit';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
  type PDFObject,
} from 'pdf-lib';

/** One string shown on a page, read back from the PDF itself, and the font it is shown in. */
export type ShownText = {
  page: number;
  font: string;
  text: string;
  /** The outline (an SVG path) of each glyph drawn, from the embedded face; [] for a standard font. */
  outlines: string[];
};

// The bytes 0x80–0x9f of WinAnsi that differ from Latin-1, as far as the invoice uses them.
const WIN_ANSI: Record<number, string> = {
  0x85: '…',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
};

function bytesOf(stream: PDFObject | undefined): Buffer {
  if (!(stream instanceof PDFRawStream)) return Buffer.alloc(0);
  return Buffer.from(decodePDFRawStream(stream).decode());
}

/** Glyph id → text, from a font's ToUnicode map (the form pdf-lib writes: bfchar entries). */
function unicodeMap(doc: PDFDocument, font: PDFDict): Map<number, string> | null {
  const cmap = doc.context.lookup(font.get(PDFName.of('ToUnicode')));
  if (!cmap) return null;
  const map = new Map<number, string>();
  const entries = bytesOf(cmap)
    .toString('latin1')
    .matchAll(/<([0-9a-fA-F]{4})>\s*<([0-9a-fA-F]+)>/g);
  for (const [, glyph, utf16] of entries) {
    const units = utf16.match(/.{4}/g)?.map((unit) => parseInt(unit, 16)) ?? [];
    map.set(parseInt(glyph, 16), String.fromCharCode(...units));
  }
  return map;
}

/** The TrueType face embedded under a composite font, parsed; null for a standard font. */
function embeddedFace(font: PDFDict) {
  const descendants = font.lookupMaybe(PDFName.of('DescendantFonts'), PDFArray);
  const descriptor = descendants
    ?.lookup(0, PDFDict)
    .lookupMaybe(PDFName.of('FontDescriptor'), PDFDict);
  const file = descriptor?.lookup(PDFName.of('FontFile2'));
  return file instanceof PDFRawStream ? fontkit.create(bytesOf(file)) : null;
}

function decode(hex: string, map: Map<number, string> | null): string {
  if (map) {
    // Two bytes a glyph; a glyph the map does not name (such as .notdef) reads as U+FFFD.
    return (hex.match(/.{4}/g) ?? []).map((id) => map.get(parseInt(id, 16)) ?? '\ufffd').join('');
  }
  return (hex.match(/.{2}/g) ?? [])
    .map((byte) => parseInt(byte, 16))
    .map((code) => WIN_ANSI[code] ?? String.fromCharCode(code))
    .join('');
}

/** Every text shown on every page, in drawing order, decoded through the fonts' own maps. */
export async function shownTexts(pdf: Uint8Array): Promise<ShownText[]> {
  const doc = await PDFDocument.load(pdf);
  const shown: ShownText[] = [];
  doc.getPages().forEach((page, index) => {
    const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    const contents = page.node.Contents();
    const streams =
      contents instanceof PDFArray
        ? contents.asArray().map((ref) => doc.context.lookup(ref as PDFRef))
        : [contents];
    const content = streams.map((stream) => bytesOf(stream).toString('latin1')).join('\n');
    let font = '';
    let map: Map<number, string> | null = null;
    let face: ReturnType<typeof embeddedFace> = null;
    const operations = content.matchAll(/\/([^\s/]+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>\s*Tj/g);
    for (const [, name, hex] of operations) {
      if (name !== undefined) {
        const dict = fonts?.lookup(PDFName.of(name), PDFDict);
        font = dict?.lookup(PDFName.of('BaseFont'), PDFName)?.decodeText() ?? '';
        map = dict ? unicodeMap(doc, dict) : null;
        face = dict ? embeddedFace(dict) : null;
        continue;
      }
      const glyphs = face ? (hex.match(/.{4}/g) ?? []) : [];
      const outlines = glyphs.map((id) => face!.getGlyph(parseInt(id, 16)).path.toSVG());
      shown.push({ page: index, font, text: decode(hex, map), outlines });
    }
  });
  return shown;
}
