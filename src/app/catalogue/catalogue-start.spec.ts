/*
 * Checks that start-up asks for the category tree exactly once, whichever source yields a token
 * first. A stubbed session supplies the stored token and a subject plays the identity changes.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import type { AuthService } from '../core/session/auth-service';
import { askForTreeWithFirstToken } from './catalogue-start';
import type { CategoryTree } from './category-tree';

function start(storedToken: Observable<string | null>) {
  // A plain Subject replays nothing, so the tests must emit after askForTreeWithFirstToken has
  // subscribed.
  const identity = new Subject<boolean>();
  const auth = { getAccessToken: () => storedToken, identityStatus: () => identity.asObservable() } as unknown as AuthService;
  const tree = { askAhead: vi.fn() };
  askForTreeWithFirstToken(auth, tree as unknown as CategoryTree);
  return { identity, askAhead: tree.askAhead };
}

describe('the catalogue at start-up', () => {
  it('asks for the tree at once with a token in store, and only once', () => {
    const { identity, askAhead } = start(of('stored-token'));
    identity.next(true);
    expect(askAhead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token in store', of(null)],
    ['a store that cannot be read', throwError(() => new Error('locked'))],
  ])('with %s, asks with the first identity stored, not at a sign-out', (_case, stored) => {
    // The null is filtered out and the read error becomes an empty stream, so the merge stays open
    // for the identity.
    const { identity, askAhead } = start(stored);
    identity.next(false);
    expect(askAhead).not.toHaveBeenCalled();
    identity.next(true);
    identity.next(true);
    expect(askAhead).toHaveBeenCalledTimes(1);
  });
});
