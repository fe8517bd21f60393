import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Web pages outside the app: the in-app browser on a device, a new tab in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowser() })
export abstract class BrowserLayer {
  abstract open(url: string): Promise<void>;
  /** Calls `done` when the user closes the browser; the answer stops listening. */
  abstract onClosed(done: () => void): Promise<() => void>;
}

export class CapacitorBrowser extends BrowserLayer {
  open(url: string): Promise<void> {
    return Browser.open({ url, presentationStyle: 'popover', toolbarColor: '#c8102e' });
  }

  async onClosed(done: () => void): Promise<() => void> {
    const handle = await Browser.addListener('browserFinished', done);
    return () => void handle.remove();
  }
}
