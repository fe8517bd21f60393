import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** What a moment shares: a title, the cover picture and a link. */
export interface StoryShare {
  title?: string;
  covers?: string;
  link: string;
}

/** Roads into the social pages. */
@Injectable({ providedIn: 'root' })
export class SocialNav {
  private readonly nav = inject(NavController);

  openPostStory(share: StoryShare): Promise<boolean> {
    return this.nav.navigateForward('/post-story', { queryParams: { ...share } });
  }
}
