/*
 * Exercises the notification and certificate routes through one logged-in demo student, checking
 * status codes, totals and the content of downloaded PDFs. Pages are fetched by a small helper and
 * flattened when a test needs the whole list. The expected numbers start from 25 notifications
 * with 9 unread in each test that counts them: the deletion test expects 8 unread although an
 * earlier test marks everything read, so changes must not carry over from one test to the next.
 */
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { studentClient } from './demo-client.js';

/**
 * The server reports `viewed` as 0 or 1, although the route that sets it is sent a boolean.
 * `payload` maps an item such as "comment" or "user" to its fields, with ids kept as text.
 */
interface Notification {
  id: string;
  event_name: string;
  event_type: string;
  viewed: number;
  payload: Record<string, Record<string, string>>;
}
/**
 * Both totals describe the student's whole list, while `results` holds just the requested page.
 */
interface NotificationPage {
  results: Notification[];
  total: number;
  unread_total: number;
}

const client = studentClient();

const notifications = (page: number, perPage = 10) =>
  client.json<NotificationPage>(`/notifications?page=${page}&per_page=${perPage}`, client.token);

describe('notifications', () => {
  it('pages 25 notifications ten at a time, with the totals on every page', async () => {
    // The three requests run together, but Promise.all returns the answers in page order, so the
    // lengths can be compared as 10, 10 and 5.
    const pages = await Promise.all([1, 2, 3].map((n) => notifications(n)));
    expect(pages.map((p) => p.results.length)).toEqual([10, 10, 5]);
    expect(pages.every((p) => p.total === 25 && p.unread_total === 9)).toBe(true);
    // Adding up the lengths would miss an item repeated on two pages; 25 distinct ids show that
    // the pages neither overlap nor skip.
    expect(new Set(pages.flatMap((p) => p.results.map((n) => n.id))).size).toBe(25);
    // With one item per page the unread total must still be 9, so it cannot be a count over the
    // returned page.
    const count = await notifications(1, 1);
    expect(count.results).toHaveLength(1);
    expect(count.unread_total).toBe(9);
  });

  it('covers every kind of notification the app knows, and one it does not', async () => {
    const all = (await Promise.all([1, 2, 3].map((n) => notifications(n)))).flatMap((p) => p.results);
    // Name and type are joined into one key: "created_comment" with type "answered" becomes
    // "created_comment_answered".
    const kinds = new Set(all.map((n) => `${n.event_name}_${n.event_type}`));
    for (const kind of [
      'course_available',
      'course_updated',
      'module_created',
      'module_updated',
      'module_deleted',
      'lesson_created',
      'lesson_available',
      'lesson_updated',
      'lesson_deleted',
      'role_assigned',
      'created_comment_answered',
      'created_comment_created',
    ])
      expect(kinds).toContain(kind);
    // Twelve kinds are listed above; the thirteenth is the one the app does not know. Seeding
    // another kind means changing this number.
    expect(kinds.size).toBe(13);
    expect(all.every((n) => n.viewed === 0 || n.viewed === 1)).toBe(true);
    // Every id and name in a payload is text.
    const texts = all.flatMap((n) => Object.values(n.payload).flatMap((item) => Object.values(item)));
    expect(texts.every((v) => typeof v === 'string')).toBe(true);
    // Matches on the name alone, so the first comment notification is taken whether its type is
    // "created" or "answered".
    const comment = all.find((n) => n.event_name === 'created_comment');
    expect(comment?.payload.comment).toMatchObject({
      student_class_id: '1011',
      course_id: '101',
      module_id: '10101',
      lesson_id: '1010001',
    });
  });

  it('points each "created" comment notification at the comment its author wrote', async () => {
    const all = (await Promise.all([1, 2, 3].map((n) => notifications(n)))).flatMap((p) => p.results);
    const created = all.filter((n) => n.event_name === 'created_comment' && n.event_type === 'created');
    expect(created.length).toBeGreaterThan(0);
    // The first notification supplies the class and lesson for the lookup. Each other "created"
    // one is searched for in that same lesson, so they must all belong to it and be among the
    // comments on the three pages read.
    const { comment } = created[0].payload;
    const comments = (
      await Promise.all(
        [1, 2, 3].map((page) =>
          client.json<{ results: { id: string; user: { name: string } }[] }>(
            `/student-class/${comment.student_class_id}/lesson/${comment.lesson_id}/comment?page=${page}&perPage=10`,
            client.token,
          ),
        ),
      )
    ).flatMap((p) => p.results);
    for (const n of created) {
      // A comment that is not found gives undefined here, which fails against the name instead of
      // passing unnoticed.
      expect(comments.find((c) => c.id === n.payload.comment.id)?.user.name).toBe(n.payload.user.name);
    }
  });

  it('marks one read and unread, changing the unread total', async () => {
    const [first] = (await notifications(1)).results;
    // The first notification has to start unread, otherwise marking it read would not take the
    // total from 9 to 8.
    expect(first.viewed).toBe(0);
    // `viewed` is typed unknown so that the same helper can also send the invalid value "sim".
    const mark = (viewed: unknown) =>
      client.call(`/notifications/${first.id}/set-viewed`, { method: 'PATCH', token: client.token, body: { viewed } });
    expect((await mark(true)).status).toBe(204);
    expect((await notifications(1)).unread_total).toBe(8);
    // Reads position 0 again, so this also relies on the list keeping its order when an item is
    // marked read.
    expect((await notifications(1)).results[0].viewed).toBe(1);
    expect((await mark(false)).status).toBe(204);
    expect((await notifications(1)).unread_total).toBe(9);
    expect((await mark('sim')).status).toBe(422);
  });

  it('marks all read', async () => {
    expect((await client.call('/notifications/set-all-viewed', { method: 'PUT', token: client.token, body: null })).status).toBe(204);
    expect((await notifications(1)).unread_total).toBe(0);
  });

  it('deletes one, and refuses what does not exist', async () => {
    const [first] = (await notifications(1)).results;
    expect((await client.call(`/notifications/${first.id}`, { method: 'DELETE', token: client.token })).status).toBe(204);
    const after = await notifications(1);
    // The deleted notification was unread, so both totals drop by one: 25 to 24 and 9 to 8.
    expect(after.total).toBe(24);
    expect(after.unread_total).toBe(8);
    // Deleting the same id again is answered as not found, not as a repeated success.
    expect((await client.call(`/notifications/${first.id}`, { method: 'DELETE', token: client.token })).status).toBe(404);
    expect(
      (await client.call('/notifications/99999/set-viewed', { method: 'PATCH', token: client.token, body: { viewed: true } })).status,
    ).toBe(404);
  });
});

describe('certificates', () => {
  interface Certificate {
    id: number;
    course_name: string;
    created_at: string;
    template: { slug: string };
  }

  it('lists the certificates issued to the student', async () => {
    const { results } = await client.json<{ results: Certificate[] }>('/student-certificate', client.token);
    // Sorted before comparing, so the order in which the server lists certificates is left open.
    expect(results.map((c) => c.course_name).sort()).toEqual(['Canto e Respiração', 'Harmonia Funcional']);
    expect(results.every((c) => typeof c.id === 'number' && c.template.slug !== '' && !Number.isNaN(Date.parse(c.created_at)))).toBe(true);
  });

  it('downloads a certificate as a PDF naming the student and the course', async () => {
    // Sends the update as a POST carrying `_method: 'PUT'`; the renaming test below uses a real
    // PUT. The new name must then appear in the PDF, which shows that the download uses the
    // current profile.
    await client.call('/profile', { method: 'POST', token: client.token, body: { name: 'Ana Beatriz Souza Lima', _method: 'PUT' } });
    const { results } = await client.json<{ results: Certificate[] }>('/student-certificate', client.token);
    const certificate = results.find((c) => c.course_name === 'Canto e Respiração');
    // If the course were missing, the path would contain "undefined" and the status check below
    // would fail, as non-numeric ids get 404.
    const answer = await client.call(`/student-certificate/${certificate?.id}/download`, {
      token: client.token,
      headers: { 'Content-Type': 'application/pdf' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('application/pdf');
    const pdf = await PDFDocument.load(await answer.arrayBuffer());
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toContain('Canto e Respiração');
    expect(pdf.getSubject()).toContain('Ana Beatriz Souza Lima');
  });

  // The standard PDF fonts write Latin-1 only; names beyond it are drawn with the embedded Unicode font, and
  // characters that font lacks (CJK, emoji) fall back to its replacement glyph.
  it.each([
    ['Polish', 'Łukasz Nowak'],
    ['Vietnamese', 'Nguyễn Thị Minh Khai'],
    ['Chinese', '王小明'],
    ['emoji and line-break', 'Ana 🎸\nBeatriz'],
  ])('issues a valid PDF for a student with a %s name', async (_case, name) => {
    const renamed = await client.call('/profile', { method: 'PUT', token: client.token, body: { name } });
    expect(renamed.status).toBe(204);
    const { results } = await client.json<{ results: Certificate[] }>('/student-certificate', client.token);
    const answer = await client.call(`/student-certificate/${results[0].id}/download`, { token: client.token });
    expect(answer.status).toBe(200);
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    // Font descriptors in a PDF carry a FontName entry, so collecting it from the indirect
    // dictionaries reveals which fonts were embedded. The names are matched by substring because
    // String() of a PDF name keeps its leading slash.
    const fontNames = pdf.context
      .enumerateIndirectObjects()
      .map(([, object]) => (object instanceof PDFDict ? object.get(PDFName.of('FontName')) : undefined))
      .filter((value) => value !== undefined)
      .map(String);
    expect(fontNames.some((font) => font.includes('DejaVuSans'))).toBe(true);
    // The subject keeps the real characters even where the page shows a replacement glyph. The
    // line break becomes a space: "Ana 🎸\nBeatriz" is expected as "Ana 🎸 Beatriz".
    expect(pdf.getSubject()).toContain(name.replace('\n', ' '));
  });

  it.each([
    ['an unknown certificate', '999'],
    ['a non-numeric id', 'abc'],
  ])('answers 404 for %s', async (_case, id) => {
    expect((await client.call(`/student-certificate/${id}/download`, { token: client.token })).status).toBe(404);
  });
});
