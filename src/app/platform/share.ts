import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet; where the browser offers none, `canShare` says so and `share` rejects. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorShare() })
export abstract class ShareLayer {
  abstract canShare(): Promise<boolean>;
  abstract share(content: ShareContent): Promise<void>;
}

export class CapacitorShare extends ShareLayer {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }
}
