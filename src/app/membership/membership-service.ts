import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { ruleCall, ruleField, RuleFieldType, ruleRequest, RuleResponse, tokenField } from '../core/formats/rule-request';
import type { MemberProfileRecord } from './membership-records';

// Fixed ids the server's rule definitions require with these inputs.
const MEMBER_NO_PARENT = '8d246c96-acc1-4190-8ff8-dcd18c818007';
const MEMBER_PROFILE_PARENT = '3d84d31f-b7bc-4888-b76d-7fdf24d195d4';

/** The member-club rules that associate a member number and change member data. */
@Injectable({ providedIn: 'root' })
export class MembershipService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  /** Associates the member number with the signed-in user; read the reply with `getRuleResult`. */
  addMemberId(record: Pick<MemberProfileRecord, 'MemberNo'>, _flag: unknown, accessToken: string | null): Observable<RuleResponse> {
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.executerulewithanonymousUrl),
      (token) =>
        ruleRequest('MemberAssociateCurrentUser', [
          ruleField('MemberNo', RuleFieldType.Text, record.MemberNo ?? '', {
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
  mobileNo(ruleName: string, change: MemberProfileRecord | Record<string, unknown>, accessToken: string | null): Observable<RuleResponse> {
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
}
