import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { holdsLoneSurrogate } from './character-count.js';

/** JSON answers always name their character set: clients read bodies without one as ISO-8859-1. */
export const jsonContentType = 'application/json; charset=UTF-8';

export function json(c: Context, body: unknown, status: ContentfulStatusCode = 200): Response {
  return jsonText(c, JSON.stringify(body), status);
}

/** An answer whose JSON is written already (as text, or as its UTF-8 bytes). */
export function jsonText(c: Context, text: string | Uint8Array<ArrayBuffer>, status: ContentfulStatusCode = 200): Response {
  return c.body(text, status, { 'Content-Type': jsonContentType });
}

export function noContent(c: Context): Response {
  return c.body(null, 204);
}

/** An error answer: "message" for people, "errors" for programs (a text, or field → messages). */
export function failure(c: Context, status: ContentfulStatusCode, message: string, errors: unknown = message): Response {
  return json(c, { message, errors }, status);
}

export type FieldErrors = Record<string, string[]>;

export function validationFailure(c: Context, errors: FieldErrors): Response {
  const first = Object.values(errors)[0]?.[0] ?? 'Os dados enviados são inválidos.';
  return json(c, { message: first, errors }, 422);
}

/** Thrown by handlers to end a request with an error answer. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors: unknown = message,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Registro não encontrado.') => new HttpError(404, what);

/** A path id: positive decimal digits only, else the record does not exist. */
export function pathId(raw: string | undefined): number {
  if (raw === undefined || !/^[1-9]\d{0,15}$/.test(raw)) throw notFound();
  return Number(raw);
}

/** A body that holds a lone surrogate (half of an emoji, say) is refused whole: no field can hold it. */
function wellFormed<T>(value: T): T {
  if (holdsLoneSurrogate(value)) throw new HttpError(400, 'O texto enviado contém um caractere inválido.');
  return value;
}

/** Reads the body as JSON; an empty body counts as null. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'O corpo da requisição não é um JSON válido.');
  }
  return wellFormed(value);
}

export function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Reads form fields (application/x-www-form-urlencoded or multipart), or a JSON object. */
export async function readFields(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.includes('application/json')) return asObject(await readJson(c));
  let form: Awaited<ReturnType<typeof c.req.parseBody>>;
  try {
    form = await c.req.parseBody();
  } catch {
    throw new HttpError(400, 'O corpo da requisição não é um formulário válido.');
  }
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(form)) if (typeof value === 'string') fields[key] = value;
  return wellFormed(fields);
}

/** The highest page number asked for that is still answered (with an empty page past the end). */
const maxPage = 1_000_000;

/**
 * Page number and page size from the query; nonsense falls back to the defaults, sizes are capped, and a page
 * number beyond `maxPage` is refused (its offset would not fit the database's integers).
 */
export function paging(c: Context, sizeKey: string, defaultSize: number, maxSize = 100): { page: number; perPage: number; offset: number } {
  const page = Number.parseInt(c.req.query('page') ?? '', 10);
  const size = Number.parseInt(c.req.query(sizeKey) ?? '', 10);
  if (page > maxPage)
    throw new HttpError(400, `O número da página deve estar entre 1 e ${maxPage}.`, {
      page: [`O número da página deve estar entre 1 e ${maxPage}.`],
    });
  const safePage = Number.isFinite(page) && page >= 1 ? page : 1;
  const perPage = Number.isFinite(size) && size >= 1 ? Math.min(size, maxSize) : defaultSize;
  return { page: safePage, perPage, offset: (safePage - 1) * perPage };
}

/** Address of this server as the client reached it, for links back to it. */
export function selfOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}
