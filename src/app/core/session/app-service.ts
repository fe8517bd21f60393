import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { AccountProfile } from './account-profile';


/** A message to the app's operator from the contact form, each text as typed. */
export interface FeedbackMessage {
  FullName: string;
  Email: string;
  Message: string;
}

/** Small account lookups of the API server. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  /** A user's account profile; the signed-in user's without a name. */
  profile(userName?: string): Observable<AccountProfile> {
    const params: Record<string, string> = userName ? { userName } : {};
    return this.http.get<AccountProfile>(this.config.getUrl('/api/account/profile'), { params });
  }

  /**
   * Delivers a message to the operator; one value when it was taken (its content unread), an error when not.
   * `messageId` makes a repeat of a send that got no answer count once.
   */
  feedback(message: FeedbackMessage, messageId?: string): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/feedback'), messageId ? { ...message, MessageId: messageId } : message);
  }
}
