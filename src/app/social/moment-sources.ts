import { inject } from '@angular/core';
import { AppConfig } from '../core/config/app-config';
import type { RecordId } from '../core/ui/query-inputs';
import type { ListSource } from '../shared/list/list-source';
import { CommentEntry, CommentItem, toCommentItem } from './comment-records';
import { MomentItem, MomentRecord, toMomentItem } from './moment-records';
import { MomentService } from './moment-service';

/** The wall's query: a user's moments, or the signed-in user's own without a name. */
export interface WallQuery {
  user?: string;
}

/** A wall's moments; the list counts pages from 1, the server from 0. Call in an injection context. */
export function momentWallSource(): ListSource<WallQuery, MomentRecord, MomentItem> {
  const moments = inject(MomentService);
  const config = inject(AppConfig);
  return {
    load: (query, page) => moments.list(page - 1, query.user),
    toCard: (record) => toMomentItem(record, config),
    key: (item) => item.id,
  };
}

let sentKey = 0;
const commentKeys = new WeakMap<CommentItem, string>();

/** A moment's comments, newest first as the server has them. Call in an injection context. */
export function momentCommentsSource(): ListSource<RecordId, CommentEntry, CommentItem> {
  const moments = inject(MomentService);
  const config = inject(AppConfig);
  return {
    load: (momentId, page) => moments.comments(momentId, page - 1),
    toCard: (entry) => toCommentItem(entry, config),
    // Comments have no id on the wire: each row is its own.
    key: (item) => {
      let key = commentKeys.get(item);
      if (!key) commentKeys.set(item, (key = `c${++sentKey}`));
      return key;
    },
  };
}
