import { filesPort } from '../platform/files/files-port';
import { httpTransportPort } from '../platform/http/http-transport';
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
export class DownloadFailedError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with status ${status}`);
    this.name = 'DownloadFailedError';
  }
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

/** The name a certificate is saved under: accent-free, lower case, no blanks or slashes, ".pdf". */
export function pdfFileName(name: string): string {
  return CommonUtils.normalize(name).toLowerCase().replace(/[\s/\\]/g, '') + '.pdf';
}

/** The device offers no folder to download into. */
export class NoDownloadFolderError extends Error {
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
    const fileName = assertSafeFileName(fileNameFromAddress(address));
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
    const saved = await filesPort.get().saveFile(fileName, response.bodyBytes, mime);
    await filesPort.get().openFile(saved, mime);
  }

  /** Writes a PDF under a name made from `name`, replacing a file of that name, then opens it. */
  async downloadPdf(bytes: Uint8Array, name: string): Promise<boolean> {
    const fileName = assertSafeFileName(pdfFileName(name));
    await requireDownloadFolder();
    const saved = await filesPort.get().saveFile(fileName, bytes, PDF_MIME);
    await filesPort.get().openFile(saved, PDF_MIME);
    return true;
  }
}
