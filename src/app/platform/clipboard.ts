import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard (the plug-in's web form uses the browser's clipboard API). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboard() })
export abstract class ClipboardLayer {
  abstract write(text: string): Promise<void>;
  abstract read(): Promise<string>;
}

export class CapacitorClipboard extends ClipboardLayer {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }

  async read(): Promise<string> {
    return (await Clipboard.read()).value;
  }
}
