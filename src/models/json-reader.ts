/**
 * Typed reading of decoded JSON for the records' `fromJson`: a member present with the wrong type
 * fails the parse with an error naming the record and the member, so that a changed backend shows
 * up at once instead of as odd screens.
 */

/** JSON object as read from an answer. */
export type JsonObject = Record<string, unknown>;

/** A member of the decoded JSON holds a value of the wrong type (or a required member is missing). */
export class JsonFieldError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    expected: string,
    value: unknown,
  ) {
    super(`${record}.${field}: expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonFieldError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Typed reads of one JSON object; every wrong type fails with the record and member named. */
export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new JsonFieldError(record, '(root)', 'an object', json);
    return new JsonReader(record, json);
  }

  /** Decodes a JSON text that must hold an object; text that is not JSON fails with a SyntaxError. */
  static parse(record: string, text: string): JsonReader {
    return JsonReader.of(record, JSON.parse(text));
  }

  private fail(key: string, expected: string): never {
    throw new JsonFieldError(this.record, key, expected, this.json[key]);
  }

  /** The member as it came, for a rule of its own (such as "only the number 1 means yes"). */
  value(key: string): unknown {
    return this.json[key];
  }

  /** Text; absent or null gives `fallback`. */
  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  /** Text that must be there. */
  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  /** Text; absent or null gives `undefined`. */
  optionalText(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  /**
   * The text form of a scalar: a number becomes its decimal digits, a string stays as it is,
   * absent or null becomes "null" (the backend sends some ids as numbers, some as strings).
   */
  textForm(key: string): string {
    const value = this.json[key];
    if (typeof value === 'object' && value !== null) this.fail(key, 'a number or text');
    return anyTextForm(value);
  }

  /** Like `textForm`, but never failing: an object or a list reads as its JSON text. */
  anyTextForm(key: string): string {
    return anyTextForm(this.json[key]);
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean');
    return value;
  }

  boolean(key: string, fallback: boolean): boolean {
    return this.optionalBoolean(key) ?? fallback;
  }

  /** An integer; absent or null gives `undefined`. */
  optionalInteger(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  integer(key: string, fallback = 0): number {
    return this.optionalInteger(key) ?? fallback;
  }

  requiredInteger(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  requiredObject(key: string): JsonObject {
    const value = this.json[key];
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return value;
  }

  optionalObject(key: string): JsonObject | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return value;
  }

  /** A list of objects, or undefined when the member is absent or null. */
  optionalObjectList(key: string): JsonObject[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'a list');
    value.forEach((item, index) => {
      if (!isJsonObject(item)) throw new JsonFieldError(this.record, `${key}[${index}]`, 'an object', item);
    });
    return value as JsonObject[];
  }

  requiredObjectList(key: string): JsonObject[] {
    const list = this.optionalObjectList(key);
    if (!list) this.fail(key, 'a list');
    return list;
  }
}

/** The text form of any value: digits for a number, a string unchanged, "null" when absent, other values as JSON text. */
function anyTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
