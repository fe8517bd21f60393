/*
 * Builds the requests for campaigns, article campaigns and event activities and returns them as
 * cold observables. Nothing is sent until a caller subscribes, and each further subscription sends
 * the request again. The reply types are only declared, not checked at run time, and errors pass
 * straight to the subscriber, so callers test the fields they read and handle failures themselves.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { type PageSpec, type SortOrder, SortDirection } from '../core/formats/query-filter';
import type { Campaign, DataReply, EventActivity, RecordId } from './promotions-records';

export const EFFECTIVE_PAGE_SIZE = 11;

/** The effective-campaign body: the page, then the order, nothing else. */
export interface EffectiveCampaignQuery {
  Paging: PageSpec;
  OrderBy: SortOrder;
}

export function effectiveCampaignQuery(page: number): EffectiveCampaignQuery {
  // The page goes in unchecked and the totals start at 0: page 3 gives `P` 3, `Ps` 11, `Ts` 0 and
  // `Tps` 0. The order of the keys shows in the JSON text.
  return {
    Paging: { P: page, Ps: EFFECTIVE_PAGE_SIZE, Ts: 0, Tps: 0 },
    OrderBy: { Fld: 'StartTime', Sort: SortDirection.Asc },
  };
}

/** An older campaign row of the article area. */
export interface ArticleCampaignRow {
  Id: RecordId;
  Campaign: { Title: string; Body: string; Cover: string; Data: string; Details: string; Type: number };
}

/** Local midnight of today, as UTC text. */
export function startOfToday(now = new Date()): string {
  // The constructor drops the time and reads the parts as local, then the text shifts to UTC. At
  // UTC+8, 15:30 on 28 December gives 2026-12-27T16:00:00.000Z, a date one day earlier.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
}

/** Campaigns of the event tab and event activities. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  getTopCampaigns(): Observable<DataReply<Campaign>> {
    return this.http.post<DataReply<Campaign>>(this.config.getUrl('/api/sales/customcampaign/top'), {});
  }

  /** One page (from 1) of the campaigns in effect, earliest start first. */
  getEffectiveCampaigns(page: number): Observable<DataReply<Campaign>> {
    return this.http.post<DataReply<Campaign>>(
      this.config.getUrl('/api/sales/customcampaign/effective'),
      effectiveCampaignQuery(page),
    );
  }

  /**
   * Sends the id twice: in the body with its own type, and in the query as text, where an `&` is
   * encoded and cannot start another parameter.
   */
  event(id: RecordId): Observable<EventActivity> {
    return this.http.post<EventActivity>(this.config.getUrl('/api/Event/Activity/Find'), { id }, {
      params: { id: String(id) },
    });
  }

  getCampaigns(pageIndex = 0): Observable<ArticleCampaignRow[]> {
    return this.http.get<ArticleCampaignRow[]>(this.config.getUrl('/api/Article/Campaign/my'), {
      params: { pageIndex: String(pageIndex) },
    });
  }

  getHeading(pageSize = 3): Observable<unknown> {
    return this.http.get(this.config.getUrl('/api/Article/Campaign/heading'), { params: { pageSize: String(pageSize) } });
  }

  catalogs(): Observable<unknown> {
    // The day is worked out when the method is called, not on subscription, so an observable kept
    // past midnight still sends the earlier day.
    return this.http.post(this.config.getUrl('/api/Event/Event/SyncEvents'), { StartDate: startOfToday() });
  }

  events(eventId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/Event/Activity/SyncActivities'), { EventId: eventId });
  }
}
