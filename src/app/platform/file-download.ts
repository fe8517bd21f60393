import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Downloads longer than this are given up (the file is fetched outside the app's HTTP layer). */
export const DOWNLOAD_LIMIT_MS = 60000;

/**
 * Saves a file from an address and opens it. On a device the file goes to the app's data directory
 * (file transfer plug-in) and opens in the system viewer (file opener); in a browser it is an ordinary
 * download. Sends no credentials: the caller hands in an address it has checked.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFileDownload() : new BrowserFileDownload()),
})
export abstract class FileDownload {
  /**
   * Saves `url` under `fileName`; answers the local address (or the name, in a browser). With
   * `mimeType`, a reply of another type (an error page, a portal's text) fails instead of being saved.
   */
  abstract download(url: string, fileName: string, mimeType?: string): Promise<string>;
  /** Opens a saved file with the system viewer for `mimeType`; a browser has nothing more to do. */
  abstract open(path: string, mimeType: string): Promise<void>;
}

export class NativeFileDownload extends FileDownload {
  async download(url: string, fileName: string): Promise<string> {
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    const result = await FileTransfer.downloadFile({ url, path: uri, connectTimeout: DOWNLOAD_LIMIT_MS, readTimeout: DOWNLOAD_LIMIT_MS });
    return result.path ?? uri;
  }

  async open(path: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: mimeType });
  }
}

export class BrowserFileDownload extends FileDownload {
  async download(url: string, fileName: string, mimeType?: string): Promise<string> {
    const reply = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(DOWNLOAD_LIMIT_MS) });
    if (!reply.ok) throw new Error(`The download failed with status ${reply.status}.`);
    if (mimeType && !(reply.headers.get('content-type') ?? '').toLowerCase().startsWith(mimeType)) {
      throw new Error('The download is not of the expected type.');
    }
    const address = URL.createObjectURL(await reply.blob());
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the blob to the download; the address is not needed past this turn.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
    return fileName;
  }

  async open(): Promise<void> {
    // The browser's own download shelf opens it.
  }
}
