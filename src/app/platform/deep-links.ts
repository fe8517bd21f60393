import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

// The path the browser opened the app with, taken before the router rewrites the address.
const launchPath = typeof location !== 'undefined' ? location.pathname : '/';

/**
 * Links into the app: on a device from the app's URL scheme, in a browser the address it was opened with.
 * The app plug-in loads with the first `listen` on a device, so a browser never loads it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDeepLinks() : new BrowserDeepLinks(launchPath)),
})
export abstract class DeepLinks {
  /** Calls `open` with each incoming link whose path is one of `paths`; the answer stops listening. */
  abstract listen(paths: readonly string[], open: (path: string) => void): Promise<() => void>;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname.replace(/\/+$/, '') || '/';
  } catch {
    return '';
  }
}

export class NativeDeepLinks extends DeepLinks {
  async listen(paths: readonly string[], open: (path: string) => void): Promise<() => void> {
    const openIfKnown = (url: string) => {
      const path = pathOf(url);
      if (paths.includes(path)) {
        open(path);
      }
    };
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appUrlOpen', (event) => openIfKnown(event.url));
    const launch = await App.getLaunchUrl();
    if (launch?.url) {
      openIfKnown(launch.url);
    }
    return () => void handle.remove();
  }
}

export class BrowserDeepLinks extends DeepLinks {
  constructor(private readonly path: string) {
    super();
  }

  async listen(paths: readonly string[], open: (path: string) => void): Promise<() => void> {
    const path = this.path.replace(/\/+$/, '');
    if (paths.includes(path)) {
      open(path);
    }
    return () => undefined;
  }
}
