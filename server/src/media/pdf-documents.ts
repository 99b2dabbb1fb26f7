import fontkit from '@pdf-lib/fontkit';
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import { singleLine } from '../http/single-line.js';
import { serverRoot } from '../settings.js';

const fontDir = path.join(serverRoot, 'assets', 'fonts');
let unicodeFonts: { regular: Buffer; bold: Buffer } | undefined;

/**
 * DejaVu Sans, regular and bold: the fonts of texts that come from people (student and course names), which the
 * standard PDF fonts cannot write beyond Latin-1. Characters the font lacks (CJK, emoji) are drawn as its
 * replacement glyph. Only the glyphs used are embedded.
 */
async function embedUnicodeFonts(doc: PDFDocument): Promise<{ regular: PDFFont; bold: PDFFont }> {
  unicodeFonts ??= {
    regular: fs.readFileSync(path.join(fontDir, 'DejaVuSans.ttf')),
    bold: fs.readFileSync(path.join(fontDir, 'DejaVuSans-Bold.ttf')),
  };
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([
    doc.embedFont(unicodeFonts.regular, { subset: true }),
    doc.embedFont(unicodeFonts.bold, { subset: true }),
  ]);
  return { regular, bold };
}

/** A fixed document date keeps seeded files byte-for-byte reproducible. */
const documentDate = new Date('2025-01-01T12:00:00Z');

function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line !== '' && line.length + word.length + 1 > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A short handout with a title and paragraphs, one page per entry of `pages`. */
export async function handoutPdf(title: string, pages: string[][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Lumivera');
  doc.setCreator('Lumivera');
  doc.setCreationDate(documentDate);
  doc.setModificationDate(documentDate);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  pages.forEach((paragraphs, index) => {
    const page = doc.addPage([595, 842]);
    page.drawText(title, { x: 56, y: 770, size: 20, font: bold, color: rgb(0.17, 0.2, 0.55) });
    let y = 730;
    for (const paragraph of paragraphs) {
      for (const line of wrap(paragraph, 85)) {
        page.drawText(line, { x: 56, y, size: 11, font: regular });
        y -= 16;
      }
      y -= 10;
    }
    page.drawText(`Página ${index + 1} de ${pages.length}`, { x: 56, y: 40, size: 9, font: regular, color: rgb(0.4, 0.4, 0.4) });
  });
  return doc.save();
}

export interface CertificateFacts {
  studentName: string;
  courseName: string;
  memberAreaName: string;
  /** Date of issue as shown, e.g. 05/03/2025. */
  issuedOn: string;
  templateName: string;
  lessonCount: number;
}

/** The certificate of completion of one course, as a one-page landscape PDF. */
export async function certificatePdf(facts: CertificateFacts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(singleLine(`Certificado - ${facts.courseName}`));
  doc.setAuthor(singleLine(facts.memberAreaName));
  doc.setSubject(singleLine(`${facts.studentName} concluiu ${facts.courseName} em ${facts.issuedOn}`));
  doc.setProducer('Lumivera');
  doc.setCreator('Lumivera');
  doc.setCreationDate(documentDate);
  doc.setModificationDate(documentDate);
  const { regular, bold } = await embedUnicodeFonts(doc);
  const page = doc.addPage([842, 595]);
  const { width } = page.getSize();
  // Long names shrink to fit inside the frame instead of running over it.
  const centred = (raw: string, y: number, size: number, font = regular) => {
    const text = singleLine(raw);
    const fitted = Math.min(size, (size * (width - 120)) / Math.max(1, font.widthOfTextAtSize(text, size)));
    page.drawText(text, { x: (width - font.widthOfTextAtSize(text, fitted)) / 2, y, size: fitted, font, color: rgb(0.12, 0.12, 0.2) });
  };

  page.drawRectangle({ x: 24, y: 24, width: width - 48, height: 595 - 48, borderColor: rgb(0.29, 0.33, 0.75), borderWidth: 3 });
  centred('CERTIFICADO DE CONCLUSÃO', 470, 30, bold);
  centred('Certificamos que', 410, 14);
  centred(facts.studentName, 370, 26, bold);
  centred('concluiu o curso', 330, 14);
  centred(facts.courseName, 292, 22, bold);
  centred(`com ${facts.lessonCount} aulas, na área de membros ${facts.memberAreaName}.`, 255, 13);
  centred(`Emitido em ${facts.issuedOn}`, 150, 12);
  centred(`Modelo ${facts.templateName}`, 60, 9);
  return doc.save();
}
