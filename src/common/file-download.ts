import { filesPort } from '../platform/files/files-port';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';
import { CommonUtils } from './common-utils';

const PDF_MIME = 'application/pdf';
const FALLBACK_MIME = 'application/octet-stream';

/** A file name that could leave the download folder, or name none at all. */
export class UnsafeFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`Refused file name "${fileName}"`);
    this.name = 'UnsafeFileNameError';
  }
}

/** A download address answered with something other than the file. */
class DownloadFailedError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with status ${status}`);
    this.name = 'DownloadFailedError';
  }
}

/** The answer of a download address is not the file asked for (an error page, the backend's JSON error shape). */
export class NotTheFileError extends Error {
  constructor(
    readonly fileName: string,
    reason: string,
  ) {
    super(`The answer for "${fileName}" is not the file: ${reason}`);
    this.name = 'NotTheFileError';
  }
}

/** The longest file name most device file systems accept, in UTF-8 bytes. */
const MAX_FILE_NAME_BYTES = 255;
/** What a lesson file and a certificate are saved as when nothing is left of their own name. */
const FALLBACK_FILE_NAME = 'arquivo';
const FALLBACK_CERTIFICATE_NAME = 'certificado';

/**
 * Characters that reorder how a name is drawn without being seen ("recibo\u202Efdp.exe" shows as
 * "recibo" + "exe.pdf" reversed): embeddings, overrides and isolates, the direction marks and the
 * Arabic letter mark.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;
/** An extension worth keeping when a name is shortened: a dot and a few letters or digits at the end. */
const EXTENSION = /\.[\p{L}\p{N}]{1,16}$/u;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** `text` cut (by whole characters) to at most `maxBytes` UTF-8 bytes. */
function cutToBytes(text: string, maxBytes: number): string {
  let kept = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > maxBytes) break;
    kept += char;
    bytes += size;
  }
  return kept;
}

/**
 * The name a file is written under on the device: without bidirectional controls, cut to 255 UTF-8
 * bytes keeping its extension, and `fallback` (with the extension, if any) when nothing is left.
 */
export function deviceFileName(name: string, fallback: string = FALLBACK_FILE_NAME): string {
  let clean = name.replace(BIDI_CONTROLS, '');
  const extension = EXTENSION.exec(clean)?.[0] ?? '';
  let stem = clean.slice(0, clean.length - extension.length);
  if (stem === '' || stem === '.') stem = fallback;
  clean = stem + extension;
  if (utf8Length(clean) <= MAX_FILE_NAME_BYTES) return clean;
  return cutToBytes(stem, MAX_FILE_NAME_BYTES - utf8Length(extension)) + extension;
}

/** Refuses a name that is empty, "." or "..", or holds a path separator. */
export function assertSafeFileName(fileName: string): string {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName) || fileName.includes('\0')) {
    throw new UnsafeFileNameError(fileName);
  }
  return fileName;
}

/** The name a lesson file is saved under: the address's last segment, without its query. */
export function fileNameFromAddress(address: string): string {
  // The query goes first: a signed address may carry "/" in its query, which is no part of the name.
  const query = address.indexOf('?');
  const path = query < 0 ? address : address.slice(0, query);
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The name a certificate is saved under: accent-free, lower case, no blanks or slashes, ".pdf"
 * (with the device rules of `deviceFileName`; "certificado.pdf" for a course without a name).
 */
export function pdfFileName(name: string): string {
  return deviceFileName(
    CommonUtils.normalize(name)
      .toLowerCase()
      .replace(/[\s/\\]/g, '') + '.pdf',
    FALLBACK_CERTIFICATE_NAME,
  );
}

/** The MIME types of JSON ("application/json", "application/problem+json", …). */
function isJsonMime(mime: string): boolean {
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether the bytes begin as every PDF document does ("%PDF"). */
function looksLikePdf(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

/**
 * Throws unless an answer with a success status is the file itself: a JSON answer where a file
 * was asked for is an error shape (unless the file is a ".json" one), and a PDF must be one.
 */
function assertIsTheFile(fileName: string, bytes: Uint8Array, mime: string): void {
  const lower = fileName.toLowerCase();
  if (isJsonMime(mime) && !lower.endsWith('.json')) throw new NotTheFileError(fileName, `a ${mime} answer`);
  if ((mime === PDF_MIME || lower.endsWith('.pdf')) && !looksLikePdf(bytes)) throw new NotTheFileError(fileName, 'not a PDF document');
}

/** The device offers no folder to download into. */
class NoDownloadFolderError extends Error {
  constructor() {
    super('No download folder on this device');
    this.name = 'NoDownloadFolderError';
  }
}

async function requireDownloadFolder(): Promise<void> {
  if ((await CommonUtils.getDownloadDirectory()) === null) throw new NoDownloadFolderError();
}

function mimeOf(contentType: string | undefined): string {
  const mime = contentType?.split(';')[0].trim();
  return mime ? mime : FALLBACK_MIME;
}

/** Saves a downloaded file in the app's download folder and hands it to the system's viewer. */
export class FileDownload {
  /**
   * Downloads the file at a temporary address: undefined for an empty address, false when the
   * storage permission is refused, true once the file is saved and its opening was asked for.
   */
  async download(address: string): Promise<boolean | undefined> {
    if (address === '') return undefined;
    const fileName = assertSafeFileName(deviceFileName(fileNameFromAddress(address)));
    await requireDownloadFolder();
    if (!(await CommonUtils.requestStoragePermissions())) return false;
    await this.startDownload(address, fileName);
    return true;
  }

  /** Fetches the address with a plain GET (none of the API headers) into `fileName`, then opens it. */
  async startDownload(address: string, fileName: string): Promise<void> {
    assertSafeFileName(fileName);
    const response = await httpTransportPort.get().send({ method: 'GET', url: address, headers: [] });
    // An error page is not the file: nothing is written.
    if (response.status < 200 || response.status > 299) throw new DownloadFailedError(response.status);
    const mime = mimeOf(response.headers['content-type']);
    assertIsTheFile(fileName, response.bodyBytes, mime);
    const saved = await filesPort.get().saveFile(fileName, response.bodyBytes, mime);
    await filesPort.get().openFile(saved, mime);
  }

  /**
   * Hands a file the app kept for offline study to the viewer the way a download does: written under
   * its name in the download folder, then opened. False when the storage permission is refused.
   */
  async openKept(fileName: string, bytes: Uint8Array, contentType: string | undefined): Promise<boolean> {
    const name = assertSafeFileName(deviceFileName(fileName));
    await requireDownloadFolder();
    if (!(await CommonUtils.requestStoragePermissions())) return false;
    const mime = mimeOf(contentType);
    const saved = await filesPort.get().saveFile(name, bytes, mime);
    await filesPort.get().openFile(saved, mime);
    return true;
  }

  /** Writes a PDF under a name made from `name`, replacing a file of that name, then opens it. */
  async downloadPdf(bytes: Uint8Array, name: string): Promise<boolean> {
    const fileName = assertSafeFileName(pdfFileName(name));
    // A garbled or error answer that arrived with a success status is not written as the certificate.
    assertIsTheFile(fileName, bytes, PDF_MIME);
    await requireDownloadFolder();
    const saved = await filesPort.get().saveFile(fileName, bytes, PDF_MIME);
    await filesPort.get().openFile(saved, PDF_MIME);
    return true;
  }
}
