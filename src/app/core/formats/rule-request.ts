import { HttpClient, HttpContext, HttpContextToken } from '@angular/common/http';
import { Observable } from 'rxjs';

/** The kind of value a rule input carries. */
export enum RuleFieldType {
  /** A structured record as JSON text. */
  Record = 0,
  /** A text: tokens, codes, ids, names (and one record as JSON text). */
  Text = 1,
  ProductTemplateId = 3,
  /** A product id, or a JSON list of product ids. */
  ProductId = 6,
}

export interface RuleDataField {
  Direction?: 0;
  FieldType?: 0;
  Name: string;
  Type: RuleFieldType;
  ParentID?: string;
  Value: string | number;
}

export interface RuleRequest {
  RuleName: string;
  Folio: string;
  NotImpersonate?: boolean;
  dataFields: RuleDataField[];
}

export interface RuleEntry {
  Key: string;
  Value: string;
}

/** A rule reply; the unpackers turn a listed `Content` into a map of parsed values in place. */
export interface RuleResponse {
  IsSuccess: boolean;
  Content: RuleEntry[] | string | Record<string, unknown>;
}

export interface RuleResult {
  list: Record<string, never>;
  error: string;
  result: string | false;
  message: string;
  IsSuccess: boolean;
}

export interface RuleMemberResult<T = Record<string, unknown>> {
  error: string;
  result: T | Record<string, never>;
}

export const RULE_PATH = '/api/rule/executerule';
export const ANONYMOUS_RULE_PATH = '/api/rule/executerulewithanonymous';

/** The optional parts of an input, in the order the server's definitions list them. */
export interface RuleFieldExtras {
  Direction?: 0;
  FieldType?: 0;
  ParentID?: string;
}

/** One rule input with its fields in wire order; optional fields only when given. */
export function ruleField(
  name: string,
  type: RuleFieldType,
  value: string | number,
  extras: RuleFieldExtras = {},
): RuleDataField {
  const item: Partial<RuleDataField> = {};
  if (extras.Direction !== undefined) {
    item.Direction = extras.Direction;
  }
  if (extras.FieldType !== undefined) {
    item.FieldType = extras.FieldType;
  }
  item.Name = name;
  item.Type = type;
  if (extras.ParentID !== undefined) {
    item.ParentID = extras.ParentID;
  }
  item.Value = value;
  return item as RuleDataField;
}

/** The bare access token as the member rules take it ("Token"). */
export function tokenField(accessToken: string): RuleDataField {
  return ruleField('Token', RuleFieldType.Text, accessToken, { Direction: 0, FieldType: 0 });
}

/** The access token as the cart and order rules take it ("AccessToken", prefixed). */
export function accessTokenField(accessToken: string, extras: RuleFieldExtras = {}): RuleDataField {
  return ruleField('AccessToken', RuleFieldType.Text, `Bearer ${accessToken}`, extras);
}

export function ruleRequest(
  name: string,
  dataFields: RuleDataField[],
  options: { folio?: string; notImpersonate?: boolean } = {},
): RuleRequest {
  const folio = options.folio ?? '';
  return options.notImpersonate
    ? { RuleName: name, Folio: folio, NotImpersonate: true, dataFields }
    : { RuleName: name, Folio: folio, dataFields };
}

/** Builds a rule body for the access token it is sent with. */
export type RuleBodyBuilder = (accessToken: string) => RuleRequest;

/**
 * Marks a request whose body names the user by the access token. The bearer hook rebuilds the body
 * with the token it puts in the header, so the one repeat after a refresh carries the new token in
 * both places instead of the expired one captured when the call was made.
 */
export const RULE_BODY = new HttpContextToken<RuleBodyBuilder | null>(() => null);

/**
 * POSTs a rule call whose body carries the access token. `accessToken` is the caller's current
 * token (the first body is built from it, so the call is complete without the bearer hook too).
 */
export function ruleCall(
  http: HttpClient,
  url: string,
  build: RuleBodyBuilder,
  accessToken: string | null,
  context = new HttpContext(),
): Observable<RuleResponse> {
  return http.post<RuleResponse>(url, build(accessToken ?? ''), {
    context: context.set(RULE_BODY, build),
  });
}

function parseJson(text: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string') {
    return { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The parsed value under `key`, or an empty record. Replaces a listed `Content` by a map of the parsed
 * values (raw text where a value is not JSON), so a reply is unpacked once: a second call finds the map
 * and answers an empty record; callers read further keys from the map.
 */
export function getRuleData<T = unknown>(reply: RuleResponse, key: string): T | Record<string, never> {
  let answer: unknown = {};
  if (!Array.isArray(reply.Content)) {
    return answer as Record<string, never>;
  }
  const map: Record<string, unknown> = {};
  for (const entry of reply.Content) {
    const parsed = parseJson(entry.Value);
    if (parsed.ok) {
      map[entry.Key] = parsed.value;
      if (entry.Key === key) {
        answer = parsed.value;
      }
    } else {
      map[entry.Key] = entry.Value;
    }
  }
  reply.Content = map;
  return answer as T;
}

/** As `getRuleData` for a reply the engine ran; otherwise {error: "Error"} and the reply untouched. */
export function getRuleData2<T = unknown>(reply: RuleResponse, key: string): T | { error: string } | Record<string, never> {
  return reply.IsSuccess === true ? getRuleData<T>(reply, key) : { error: 'Error' };
}

const UNREADABLE_RECORD = 'Something went wrong, Please try again later.';

/**
 * The record under `key` and the rule's refusal text. A value that is not JSON is reported as an error
 * text rather than thrown, so a malformed server record cannot break the caller's stream.
 */
export function getRuleDataMember<T = Record<string, unknown>>(reply: RuleResponse, key: string): RuleMemberResult<T> {
  const answer: RuleMemberResult<T> = { error: '', result: {} };
  if (!Array.isArray(reply.Content)) {
    answer.error = typeof reply.Content === 'string' ? reply.Content : '';
    return answer;
  }
  const entries = reply.Content;
  reply.Content = {};
  for (const entry of entries) {
    if (entry.Key === key && entry.Value) {
      const parsed = parseJson(entry.Value);
      if (parsed.ok) {
        answer.result = parsed.value as T;
      } else {
        answer.error = UNREADABLE_RECORD;
      }
    } else if (entry.Key === 'ErrorMsg' && entry.Value) {
      answer.error = entry.Value;
    }
  }
  return answer;
}

/** The rule's verdict: refusal text, "Success" value (as text) and the engine's own error. */
export function getRuleResult(reply: RuleResponse): RuleResult {
  const answer: RuleResult = { list: {}, error: '', result: false, message: '', IsSuccess: reply.IsSuccess };
  if (reply.IsSuccess === true) {
    if (Array.isArray(reply.Content)) {
      for (const entry of reply.Content) {
        if (entry.Key === 'ErrorMsg' && entry.Value) {
          answer.error = entry.Value;
        } else if (entry.Key === 'Success') {
          answer.result = entry.Value;
        }
      }
    }
  } else {
    answer.message = typeof reply.Content === 'string' ? reply.Content : '';
  }
  return answer;
}
