/*
 * Lists a student's certificates and produces the PDF of one on request. Both routes build on the
 * same joined SELECT and add their own WHERE with the student's id. No PDF is stored here: each
 * download gathers the row, the student's name and a lesson count, and has certificatePdf draw the
 * document anew.
 */
import type { Hono } from 'hono';
import type { AppEnv, Backend } from '../http/app-env.js';
import { toApiDate } from '../http/api-dates.js';
import { requireStudent } from '../http/auth.js';
import { attachmentDisposition } from '../http/content-disposition.js';
import { json, notFound, pathId } from '../http/respond.js';
import { certificatePdf } from '../media/pdf-documents.js';
import { prepared } from '../storage/statements.js';

interface CertificateRow {
  id: number;
  /**
   * Epoch milliseconds; it is formatted with toApiDate in the list and with brazilianDate on the
   * PDF.
   */
  created_at: number;
  course_name: string;
  course_id: number;
  class_id: number;
  template_id: number;
  slug: string;
  template_name: string;
  template_description: string | null;
  area_name: string;
}

/**
 * Ends after the joins so that callers can append WHERE and ORDER BY. The joins are inner: a
 * certificate whose class, course, area or template row is gone does not appear.
 */
const certificateSelect = `
  SELECT ce.id, ce.created_at, co.name AS course_name, co.id AS course_id, sc.id AS class_id,
         t.id AS template_id, t.slug, t.name AS template_name, t.description AS template_description, ma.name AS area_name
  FROM certificates ce
  JOIN student_classes sc ON sc.id = ce.student_class_id
  JOIN courses co ON co.id = sc.course_id
  JOIN member_areas ma ON ma.id = co.member_area_id
  JOIN certificate_templates t ON t.id = ce.template_id`;

/** Dates on certificates are written the Brazilian way, in Brasília time. */
function brazilianDate(epochMs: number): string {
  // Relies on toApiDate beginning with YYYY-MM-DD, already in the right time zone: 2024-03-09
  // becomes 09/03/2024.
  const [year, month, day] = toApiDate(epochMs).slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/** File name of a certificate: the course name without accents or blanks. */
function certificateFileName(courseName: string): string {
  // NFD splits an accented letter into letter and mark, and the marks are then dropped; without
  // that step "ç" would turn into a hyphen. "Introdução à Programação" gives
  // "introducao-a-programacao". Runs of other characters collapse to one hyphen, so trimming one
  // at each end is enough.
  const plain = courseName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A name with no Latin letter or digit leaves nothing, and the file is then called
  // certificado-curso.pdf.
  return `certificado-${plain || 'curso'}.pdf`;
}

export function registerCertificateRoutes(app: Hono<AppEnv>, backend: Backend): void {
  const student = requireStudent(backend);

  app.get('/student-certificate', student, (c) => {
    const rows = prepared(backend.db, `${certificateSelect} WHERE ce.user_id = ? ORDER BY ce.created_at DESC`).all(
      c.get('user').id,
    ) as CertificateRow[];
    return json(c, {
      results: rows.map((r) => ({
        id: r.id,
        course_name: r.course_name,
        course_id: String(r.course_id),
        created_at: toApiDate(r.created_at),
        template: { id: String(r.template_id), name: r.template_name, description: r.template_description, slug: r.slug, active: 1 },
      })),
    });
  });

  app.get('/student-certificate/:id/download', student, async (c) => {
    const user = c.get('user');
    // With the student's id in the WHERE, another student's certificate looks the same as a
    // missing one: 404.
    const row = prepared(backend.db, `${certificateSelect} WHERE ce.id = ? AND ce.user_id = ?`).get(pathId(c.req.param('id')), user.id) as
      CertificateRow | undefined;
    if (!row) throw notFound('Certificado não encontrado.');
    // Counted at download time, so the number on the PDF follows the course as it is now, not as
    // it was on the issue date.
    const lessonCount = (prepared(backend.db, 'SELECT count(*) AS n FROM lessons WHERE course_id = ?').get(row.course_id) as { n: number })
      .n;
    const pdf = await certificatePdf({
      studentName: user.name,
      courseName: row.course_name,
      memberAreaName: row.area_name,
      issuedOn: brazilianDate(row.created_at),
      templateName: row.template_name,
      lessonCount,
    });
    const fileName = certificateFileName(row.course_name);
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(pdf.length),
      'Content-Disposition': attachmentDisposition(fileName),
    });
  });
}
