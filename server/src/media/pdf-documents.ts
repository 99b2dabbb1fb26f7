import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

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
  doc.setTitle(`Certificado - ${facts.courseName}`);
  doc.setAuthor(facts.memberAreaName);
  doc.setSubject(`${facts.studentName} concluiu ${facts.courseName} em ${facts.issuedOn}`);
  doc.setProducer('Lumivera');
  doc.setCreator('Lumivera');
  doc.setCreationDate(documentDate);
  doc.setModificationDate(documentDate);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([842, 595]);
  const { width } = page.getSize();
  const centred = (text: string, y: number, size: number, font = regular) =>
    page.drawText(text, { x: (width - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color: rgb(0.12, 0.12, 0.2) });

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
