import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import type { RecordId } from '../core/ui/query-inputs';
import type { CommentEntry } from './comment-records';
import { MomentDraft, MomentItem, MomentRecord, momentSaveBody, MomentSummary } from './moment-records';

/** What changed about follows and moments (see `followChanged$`). */
export const FOLLOW_CHANGE = {
  unfollowCalled: 0,
  followed: 1,
  unfollowed: 2,
  momentPosted: 3,
} as const;

function query(values: Record<string, string | number | undefined>): HttpParams {
  let params = new HttpParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') params = params.set(name, String(value));
  }
  return params;
}

/**
 * The moment and following endpoints, and the two streams through which the social pages tell
 * each other that follows, moments, likes or comment counts changed. Neither stream replays.
 */
@Injectable({ providedIn: 'root' })
export class MomentService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** 0 unfollow called, 1 follow called or succeeded, 2 unfollow succeeded, 3 a moment was posted. */
  readonly followChangedSource = new Subject<number>();
  readonly followChanged$ = this.followChangedSource.asObservable();
  /** A post after its like, unlike or comment succeeded; `tabs` says where it stands in the feed tab. */
  readonly followLikeChangedSource = new Subject<MomentItem>();
  readonly followLikeChanged$ = this.followLikeChangedSource.asObservable();

  /** Page `page` (from 0) of a user's moments; the signed-in user's without a name. */
  list(page = 0, userName?: string): Observable<MomentRecord[]> {
    return this.http.get<MomentRecord[]>(this.url('/api/moments/list'), {
      params: query({ pageIndex: page, userName }),
    });
  }

  post(draft: MomentDraft): Observable<unknown> {
    return this.http.post(this.url('/api/moments/save'), momentSaveBody(draft));
  }

  like(momentId: RecordId): Observable<unknown> {
    return this.http.get(this.url('/api/moments/like'), { params: query({ momentId }) });
  }

  unlike(momentId: RecordId): Observable<unknown> {
    return this.http.get(this.url('/api/moments/removelike'), { params: query({ momentId }) });
  }

  delete(momentId: RecordId): Observable<unknown> {
    return this.http.delete(this.url('/api/moments'), { params: query({ momentId }) });
  }

  /** Tells the listeners at once (before the request), whatever the request's outcome. */
  follow(userName: string): Observable<unknown> {
    this.followChangedSource.next(FOLLOW_CHANGE.followed);
    return this.http.get(this.url('/api/following/follow'), { params: query({ userName }) });
  }

  unfollow(userName: string): Observable<unknown> {
    this.followChangedSource.next(FOLLOW_CHANGE.unfollowCalled);
    return this.http.get(this.url('/api/following/unfollow'), { params: query({ userName }) });
  }

  /** Whether the signed-in user follows `userName`. */
  status(userName: string): Observable<boolean> {
    return this.http.get<boolean>(this.url('/api/following/status'), { params: query({ userName }) });
  }

  summary(userName?: string): Observable<MomentSummary> {
    return this.http.get<MomentSummary>(this.url('/api/moments/summary'), { params: query({ userName }) });
  }

  comments(momentId: RecordId, page = 0): Observable<CommentEntry[]> {
    return this.http.get<CommentEntry[]>(this.url('/api/moments/comments'), {
      params: query({ momentId, pageIndex: page }),
    });
  }

  comment(content: string, momentId: RecordId): Observable<unknown> {
    return this.http.post(this.url('/api/moments/comment'), { Content: content, MomentId: momentId });
  }

  private url(path: string): string {
    return this.config.getUrl(path);
  }
}
