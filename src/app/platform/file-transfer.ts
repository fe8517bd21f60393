import { HttpClient, HttpEventType } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { filter, map, Observable } from 'rxjs';

export interface UploadOptions {
  /** Name of the multipart file field. */
  fileKey: string;
  fileName: string;
  /** Further form fields sent with the file. */
  params?: Record<string, string>;
}

/** Reports of one upload: progress as bytes, then the finished reply. */
export type TransferEvent =
  | { kind: 'progress'; loaded: number; total: number }
  | { kind: 'done'; responseCode: number; response: string };

/**
 * Multipart uploads with progress. It goes through the app's HTTP client, so the upload carries the
 * bearer token and takes part in the shared refresh; that works in the web view as in a browser.
 * A reply outside 2xx or a broken connection fails the stream.
 */
@Injectable({ providedIn: 'root' })
export class FileTransfer {
  private readonly http = inject(HttpClient);

  upload(url: string, file: Blob, options: UploadOptions): Observable<TransferEvent> {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.params ?? {})) {
      form.append(name, value);
    }
    form.append(options.fileKey, file, options.fileName);
    return this.http.post(url, form, { observe: 'events', reportProgress: true, responseType: 'text' }).pipe(
      map((event): TransferEvent | null => {
        if (event.type === HttpEventType.UploadProgress) {
          return { kind: 'progress', loaded: event.loaded, total: event.total ?? file.size };
        }
        if (event.type === HttpEventType.Response) {
          return { kind: 'done', responseCode: event.status, response: event.body ?? '' };
        }
        return null;
      }),
      filter((event): event is TransferEvent => event !== null),
    );
  }
}
