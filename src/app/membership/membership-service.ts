import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, firstValueFrom, from, map, Observable, of, switchMap, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { isApiOrigin } from '../core/http/api-origin';
import { ruleCall, ruleField, RuleFieldType, ruleRequest, RuleResponse, tokenField } from '../core/formats/rule-request';
import { AuthService } from '../core/session/auth-service';
import { KeyValueStore } from '../platform/key-value-store';
import {
  convertStatementdetail,
  CorrespondenceUpdate,
  isPastMonth,
  MemberAssociationRequest,
  PasswordChangeRequest,
  StatementDetail,
  statementKey,
} from './membership-records';

// Fixed ids the server's rule definitions require with these inputs.
const MEMBER_NO_PARENT = '8d246c96-acc1-4190-8ff8-dcd18c818007';
const MEMBER_PROFILE_PARENT = '3d84d31f-b7bc-4888-b76d-7fdf24d195d4';
const STATEMENT_DETAIL_PATH = '/api/membershipar_statement/getstatementdetail';
const STATEMENT_FILE_PATH = '/api/membershipar_statement/getstatementfile';
const CHANGE_PASSWORD_PATH = '/api/oauth/account/ChangePwd';

/**
 * The member's calls: member number, contact details, password, statements and their PDF files. Past
 * months' statements are kept per user in the key-value store, so each is fetched once per device.
 */
@Injectable({ providedIn: 'root' })
export class MembershipService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStore);
  private readonly authService = inject(AuthService);

  /** Associates the member number with the signed-in user; the flag is accepted and not used. */
  addMemberId(request: MemberAssociationRequest, _flag: unknown, accessToken: string | null): Observable<RuleResponse> {
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.executerulewithanonymousUrl),
      (token) =>
        ruleRequest('MemberAssociateCurrentUser', [
          ruleField('MemberNo', RuleFieldType.Text, request.MemberNo ?? '', {
            Direction: 0,
            FieldType: 0,
            ParentID: MEMBER_NO_PARENT,
          }),
          tokenField(token),
        ]),
      accessToken,
    );
  }

  /** Sends a change of member data through the named rule; read the reply with `getRuleResult`. */
  mobileNo(ruleName: string, change: CorrespondenceUpdate, accessToken: string | null): Observable<RuleResponse> {
    const value = JSON.stringify(change);
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.ruleUrl),
      (token) =>
        ruleRequest(ruleName, [
          ruleField('MemberProfile', RuleFieldType.Text, value, {
            Direction: 0,
            FieldType: 0,
            ParentID: MEMBER_PROFILE_PARENT,
          }),
          tokenField(token),
        ]),
      accessToken,
    );
  }

  /** The password change; the server names the user by the bearer. Answers 0 for a wrong current password. */
  passwordFeedback(request: PasswordChangeRequest): Observable<unknown> {
    return this.http.post<unknown>(this.config.getUrl(CHANGE_PASSWORD_PATH), request);
  }

  /** The address of the month's PDF file, as the server answers it. */
  getstatementfile(date?: string | null): Observable<unknown> {
    return this.http.get<unknown>(this.config.getUrl(STATEMENT_FILE_PATH), { params: dateParams(date) });
  }

  /**
   * The statement file's address when it is one to fetch: http(s) on the API server's own origin.
   * Anything else (another host, another scheme, no address) gives null.
   */
  statementFileUrl(answer: unknown): string | null {
    if (typeof answer !== 'string' || !answer.trim()) return null;
    const base = typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
    let url: URL;
    try {
      url = new URL(answer.trim(), new URL(this.config.baseUrl || '/', base));
    } catch {
      return null;
    }
    return isApiOrigin(url.href, this.config.baseUrl, base) ? url.href : null;
  }

  /**
   * The month's statement from the server; a past month is then kept for this user. The user is read
   * when the call starts, so a reply that lands after a change of user is never kept under the new one.
   */
  statementofAccount(date?: string | null): Observable<StatementDetail> {
    return defer(() => from(this.userName())).pipe(
      switchMap((userName) =>
        this.http.get<Partial<StatementDetail> | null>(this.config.getUrl(STATEMENT_DETAIL_PATH), { params: dateParams(date) }).pipe(
          map((reply) => ({ reply, record: convertStatementdetail(reply) })),
          tap(({ record }) => {
            if (date && userName) void this.keep(userName, date, record);
          }),
          map(({ reply }) => reply as StatementDetail),
        ),
      ),
    );
  }

  /** Converts and keeps a statement reply for the month of `date`. */
  async setStatementdetail(date: string, reply: Partial<StatementDetail>): Promise<void> {
    const record = convertStatementdetail(reply);
    const userName = await this.userName();
    if (userName) await this.keep(userName, date, record);
  }

  convertStatementdetail(reply: Partial<StatementDetail> | null): StatementDetail {
    return convertStatementdetail(reply);
  }

  /** The month's statement: the kept one when there is one, else the server's. */
  statement(date: string): Observable<StatementDetail> {
    return from(this.cached(date)).pipe(switchMap((kept) => (kept ? of(kept) : this.statementofAccount(date))));
  }

  /** The kept statement of a month for the signed-in user; null on a miss or an unreadable store. */
  async cached(date: string): Promise<StatementDetail | null> {
    try {
      const userName = await this.userName();
      if (!userName) return null;
      return (await this.storage.get<StatementDetail>(statementKey(userName, date))) ?? null;
    } catch {
      return null;
    }
  }

  /** The signed-in user's name from the access token; null without one or for an unreadable token. */
  private async userName(): Promise<string | null> {
    try {
      const name = await firstValueFrom(this.authService.getJwtProperty('preferred_username'));
      return name ? String(name) : null;
    } catch {
      return null;
    }
  }

  /** Keeps past months only, under the signed-in user's name; any failure leaves the cache as it was. */
  private async keep(userName: string, date: string, record: StatementDetail): Promise<void> {
    try {
      const signedIn = await firstValueFrom(this.authService.isAuthorized().pipe(catchError(() => of(false))));
      if (!signedIn || !isPastMonth(date) || (await this.userName()) !== userName) return;
      await this.storage.set(statementKey(userName, date), record);
    } catch {
      // A cache that cannot be written only means the month is fetched again.
    }
  }
}

function dateParams(date: string | null | undefined): Record<string, string> {
  return date ? { date } : {};
}
