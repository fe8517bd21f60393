import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import {
  type ArticleDraft,
  type ArticleRecord,
  articleSaveBody,
  type FeedCommentBody,
  type FeedCommentRecord,
  type FeedEntry,
  type FeedId,
  type FeedItem,
} from './feed-records';

/** A page index as the feed endpoints take it: pages count from 0, absent is 0. */
export const pageIndex = (page?: number | null): string => String(page && page > 0 ? Math.floor(page) : 0);

/**
 * The feed endpoints: the paged lists, one article, likes, deletes, comments and saves. Pages count
 * from 0. Also the two change streams that carry saves and likes back to the feed tab.
 */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** 1 when a save starts, 6 after it succeeded; the feed tab reloads on either. */
  readonly feedChangedSource = new Subject<number>();
  readonly feedChanged$ = this.feedChangedSource.asObservable();
  /** An item whose like or comment count changed on its own page; `tabs` names its feed card. */
  readonly feedLikeChangedSource = new Subject<FeedItem>();
  readonly feedLikeChanged$ = this.feedLikeChangedSource.asObservable();

  readers(page?: number): Observable<FeedEntry[]> {
    return this.list('/api/feeds/readers', page);
  }

  recently(page?: number): Observable<FeedEntry[]> {
    return this.list('/api/feeds/recently', page);
  }

  following(page?: number): Observable<FeedEntry[]> {
    return this.list('/api/feeds/following', page);
  }

  popular(page?: number): Observable<FeedEntry[]> {
    return this.list('/api/feeds/popular', page);
  }

  /** One article's elements; the id goes into the path as one encoded segment. */
  article(id: FeedId): Observable<ArticleRecord> {
    return this.http.get<ArticleRecord>(this.url(`/api/feeds/${encodeURIComponent(String(id))}`));
  }

  /** Announces the save (1) at once, whatever its outcome, then sends it when subscribed. */
  post(draft: ArticleDraft): Observable<unknown> {
    this.feedChangedSource.next(1);
    return this.http.post(this.url('/api/feeds/save'), articleSaveBody(draft));
  }

  like(id: FeedId): Observable<unknown> {
    return this.http.get(this.url('/api/feeds/like'), { params: { feedId: String(id) } });
  }

  unlike(id: FeedId): Observable<unknown> {
    return this.http.get(this.url('/api/feeds/removelike'), { params: { feedId: String(id) } });
  }

  delete(id: FeedId): Observable<unknown> {
    return this.http.delete(this.url('/api/feeds'), { params: { feedId: String(id) } });
  }

  comments(id: FeedId, page?: number): Observable<FeedCommentRecord[]> {
    return this.http.get<FeedCommentRecord[]>(this.url('/api/feeds/comments'), {
      params: { feedId: String(id), pageIndex: pageIndex(page) },
    });
  }

  comment(text: string, id: FeedId): Observable<unknown> {
    const body: FeedCommentBody = { Content: text, FeedId: id };
    return this.http.post(this.url('/api/feeds/comment'), body);
  }

  private list(path: string, page?: number): Observable<FeedEntry[]> {
    return this.http.get<FeedEntry[]>(this.url(path), { params: { pageIndex: pageIndex(page) } });
  }

  private url(path: string): string {
    return this.config.getUrl(path);
  }
}
