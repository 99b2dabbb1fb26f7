import { devLog } from '../../common/dev-log';

/**
 * A JSON value the device keeps (in the local store), decoded and checked by `accept`. Data that
 * cannot be read (not JSON, or not of the expected shape: a write cut short, a value changed by
 * hand or by another version) counts as none: it is logged and left for the next write to replace,
 * so that it never blocks what the student does. `what` names the data in the log.
 */
export function parseStoredJson<T>(raw: string | null, what: string, accept: (value: unknown) => value is T): T | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    devLog.debugLine(`Unreadable ${what} on the device, taken as none:`, error instanceof Error ? error.message : String(error));
    return undefined;
  }
  if (accept(value)) return value;
  devLog.debugLine(`Unreadable ${what} on the device, taken as none: not the expected shape`);
  return undefined;
}
