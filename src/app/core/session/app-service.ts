import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { AccountProfile } from './account-profile';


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
}
