import { HttpHeaders } from '@angular/common/http';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Options that send a bare value (an id, a list of ids) as the whole JSON body. */
export function bareJson(value: unknown): [string, { headers: HttpHeaders }] {
  return [JSON.stringify(value), { headers: JSON_HEADERS }];
}
