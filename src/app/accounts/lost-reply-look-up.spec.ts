/*
 * Checks what happens when a state-changing call loses its reply: the state is looked up, and the
 * caller gets either what was found or the call's own failure. The first table covers a single
 * send; the later tests send twice on one LostReplyLookUp, because it remembers an unknown outcome
 * between sends. The last group checks how a password grant is turned into a verdict on the
 * credentials. Pauses of zero keep the repeated looks from slowing the run.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, type Observable, of, throwError } from 'rxjs';
import type { AuthService } from '../core/session/auth-service';
import { acceptedCredentials, type LookedUp, LostReplyLookUp } from './lost-reply-look-up';

/**
 * Status 0 is what Angular reports when no answer arrived, so the outcome on the server is
 * unknown.
 */
const lost = () => new HttpErrorResponse({ status: 0, statusText: 'Timeout' });
/**
 * Unlike a bare gateway error, this 500 carries the service's own body: the server did answer, so
 * nothing is looked up.
 */
const refused = () => new HttpErrorResponse({ status: 500, error: { StatusCode: 500, ErrorMessage: 'No.' } });

/** What a look answers: found, nothing yet, or no verdict. */
type Look = 'found' | 'none' | 'fails';
/**
 * Builds a look that gives one scripted answer per call and counts its calls. It shifts answers
 * off the array, and once they run out it finds nothing.
 */
const looks = (answers: Look[]) =>
  vi.fn((): Observable<string | undefined> => {
    const answer = answers.shift() ?? 'none';
    return answer === 'fails' ? throwError(() => lost()) : of(answer === 'found' ? 'made' : undefined);
  });

/** The outcome of one send, as the page reads it. */
const outcome = (sent: Observable<LookedUp<string, string>>) =>
  firstValueFrom(sent).then(
    (answer) => ('found' in answer ? `found ${answer.found}` : `reply ${answer.reply}`),
    (error: unknown) => `failed ${(error as HttpErrorResponse).status}`,
  );

describe('LostReplyLookUp', () => {
  // Columns are the case, the call, the scripted looks, the expected outcome and the number of
  // looks. With "none, none, found" the third look succeeds, giving 3; with "none, fails" the
  // failing look ends the search at 2, and the call's own status 0 is reported.
  it.each<[string, () => Observable<string>, Look[], string, number]>([
    ['an answered call is not looked up', () => of('ok'), [], 'reply ok', 0],
    ['a refusal the server answered is not looked up', () => throwError(() => refused()), [], 'failed 500', 0],
    ['a lost reply found at once carries on as made', () => throwError(() => lost()), ['found'], 'found made', 1],
    ['a lost reply found by a later look carries on as made', () => throwError(() => lost()), ['none', 'none', 'found'], 'found made', 3],
    ['a lost reply no look finds fails as the call did', () => throwError(() => lost()), ['none', 'none', 'none'], 'failed 0', 3],
    ['a look-up without a verdict fails as the call did', () => throwError(() => lost()), ['none', 'fails'], 'failed 0', 2],
    [
      'a gateway page leaves the outcome unknown too',
      () => throwError(() => new HttpErrorResponse({ status: 504 })),
      ['found'],
      'found made',
      1,
    ],
  ])('%s', async (_case, call, answers, expected, lookCount) => {
    const look = looks(answers);
    // Three pauses allow up to three looks.
    expect(await outcome(new LostReplyLookUp([0, 0, 0]).send(call, look))).toBe(expected);
    expect(look).toHaveBeenCalledTimes(lookCount);
  });

  // After an unknown outcome the server may carry the call out late: the next send looks once first.
  it.each<[string, Look, string, number]>([
    ['finds it made and does not send again', 'found', 'found made', 1],
    ['finds nothing and sends again', 'none', 'reply ok', 2],
    ['cannot tell and sends nothing', 'fails', 'failed 0', 1],
  ])('the next send after a lost reply %s', async (_case, nextLook, expected, calls) => {
    const lookUp = new LostReplyLookUp([0, 0, 0]);
    const call = vi.fn((): Observable<string> => throwError(() => lost()));
    // The first send must end unknown with nothing found, as that is what leaves the object unsure
    // for the next one.
    expect(await outcome(lookUp.send(call, looks(['none', 'none', 'none'])))).toBe('failed 0');
    // From here the call would succeed, so "reply ok" appears only if it is really sent again.
    call.mockReturnValue(of('ok'));
    const look = looks([nextLook]);
    expect(await outcome(lookUp.send(call, look))).toBe(expected);
    expect(look).toHaveBeenCalledTimes(1);
    // The count includes the first, lost send: 2 means it was sent again, 1 means the look alone
    // decided.
    expect(call).toHaveBeenCalledTimes(calls);
  });

  it('sends at once again after an answered call', async () => {
    const lookUp = new LostReplyLookUp([0]);
    const look = looks([]);
    // The reply is lost but the look finds the result, which settles the outcome and clears the
    // doubt; the next send therefore goes out without looking first.
    await outcome(lookUp.send(() => throwError(() => lost()), looks(['found'])));
    expect(await outcome(lookUp.send(() => of('ok'), look))).toBe('reply ok');
    expect(look).not.toHaveBeenCalled();
  });
});

describe('acceptedCredentials', () => {
  // Only a 400 counts as a refusal. A lost answer or a 500 says nothing about the credentials, so
  // it must come through as an error and not as undefined.
  it.each<[string, Observable<unknown>, string]>([
    ['a token: the credentials work', of({ access_token: 'a' }), 'token a'],
    ['the grant refused: they do not', throwError(() => new HttpErrorResponse({ status: 400 })), 'refused'],
    ['no answer: no verdict', throwError(() => lost()), 'no verdict'],
    ['a server fault: no verdict', throwError(() => new HttpErrorResponse({ status: 500 })), 'no verdict'],
  ])('%s', async (_case, grant, expected) => {
    const auth = { passwordGrant: vi.fn(() => grant) } as unknown as AuthService;
    // Maps the three endings to distinct words: a token, undefined for refused, and a rejected
    // promise for no verdict.
    const verdict = await firstValueFrom(acceptedCredentials(auth, { username: 'u', password: 'p' })).then(
      (token) => (token ? `token ${token.access_token}` : 'refused'),
      () => 'no verdict',
    );
    expect(verdict).toBe(expected);
  });
});
