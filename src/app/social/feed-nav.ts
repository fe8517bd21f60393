import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import type { ArticleProduct, FeedItem } from './feed-records';

/** Roads between the feed pages; records travel as JSON text in the query, as the pages read them. */
@Injectable({ providedIn: 'root' })
export class FeedNav {
  private readonly nav = inject(NavController);
  private readonly edition = inject(EDITION_PROFILE);

  openArticle(item: FeedItem): Promise<boolean> {
    return this.nav.navigateForward('/article', { queryParams: { item: JSON.stringify(item) } });
  }

  openPostDetail(item: FeedItem): Promise<boolean> {
    return this.nav.navigateForward('/post-detail', { queryParams: { item: JSON.stringify(item) } });
  }

  /** A user's wall; the user name travels as a JSON text. */
  openWall(userName: string): Promise<boolean> {
    return this.nav.navigateForward('/moments', { queryParams: { user: JSON.stringify(userName) } });
  }

  openEditor(): Promise<boolean> {
    return this.nav.navigateForward('/post-article');
  }

  openSignup(): Promise<boolean> {
    return this.nav.navigateForward('/signup');
  }

  /** A product of an article, on the edition's product page: the shop's, or the menu item's. */
  openProduct(product: ArticleProduct): Promise<boolean> {
    const { loaded: _loaded, ...card } = product;
    const page = this.edition.productPages === 'shop' ? '/product-detail' : '/menu-detail';
    return this.nav.navigateForward(page, { queryParams: { item: JSON.stringify(card) } });
  }

  /** The edition's home tab as the new root. */
  openHome(): Promise<boolean> {
    return this.nav.navigateRoot(`/app/tabs/${this.edition.homeTab}`);
  }

  /** Back to `url` (the page this one was opened from), or one step back without one. */
  back(url?: string): Promise<boolean> | void {
    return url ? this.nav.navigateBack(url) : this.nav.back();
  }
}
