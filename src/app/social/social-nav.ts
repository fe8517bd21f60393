import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { MomentItem } from './moment-records';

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

  /** A new moment from the wall's add button: nothing filled in. */
  openNewMoment(): Promise<boolean> {
    return this.nav.navigateForward('/post-story');
  }

  /** One moment with its comments; the record travels as JSON text. */
  openPostDetail(post: MomentItem): Promise<boolean> {
    return this.nav.navigateForward('/post-detail', { queryParams: { item: JSON.stringify(post) } });
  }

  /** A user's wall; the user name travels as JSON text. */
  openWall(userName: string): Promise<boolean> {
    return this.nav.navigateForward('/moments', { queryParams: { user: JSON.stringify(userName) } });
  }

  openProfileEdit(): Promise<boolean> {
    return this.nav.navigateForward('/base/profile');
  }

  /** Back to `address` (the page the user came from), else one step back. */
  back(address: string): Promise<boolean> | void {
    return address ? this.nav.navigateBack(address) : this.nav.back();
  }
}
