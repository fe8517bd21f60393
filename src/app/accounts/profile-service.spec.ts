/*
 * Runs ProfileService against an in-memory store, a hand-driven identity stream and Angular's HTTP
 * testing backend. Tests drive it through identity changes or direct calls, answer the resulting
 * requests by hand, then compare what was announced, what the service holds in memory and what was
 * stored. `setup` builds a new service and store for a test and must come first, because the
 * shared variables are filled there. Store calls finish asynchronously while flushed replies
 * arrive at once, so the place of `settle` in a test decides which of the two wins.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, Subject } from 'rxjs';
import { provideServiceTesting } from '../../testing/service-testing';
import { AuthService } from '../core/session/auth-service';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkService } from '../core/ui/network-service';
import { AccountProfile, ProfileService, UserProfile } from './profile-service';
import { settle } from '../../testing/settle';

const API = 'http://api.test';
const GUID = '0B7C6A52-9D1E-4F3A-8C2B-5E6F7A8B9C0D';
const url = (path: string) => `${API}${path}`;

/**
 * The fixed UserName 'ann' is what the converted profile shows as its id; with no photo given,
 * ProfilePhoto is the empty text.
 */
const account = (name: string, photo = ''): AccountProfile => ({ UserName: 'ann', Name: name, Bio: 'hi', ProfilePhoto: photo });

/** An in-memory key-value store. */
class MemoryStore {
  /**
   * Public so that tests can seed and inspect entries directly, without waiting for the
   * asynchronous methods.
   */
  readonly items = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    // Only a missing, null or undefined entry reads as null; stored values such as false, 0 or the
    // empty text come back as they are.
    return (this.items.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.items.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }
}

describe('ProfileService', () => {
  let http: HttpTestingController;
  // Emits nothing by itself: a test pushes true or false to play a sign-in, token refresh or
  // sign-out.
  let identity: Subject<boolean>;
  // Read each time `isAuthorized` is called, so a test can change the answer after the service has
  // been built.
  let signedIn: boolean;
  let store: MemoryStore;
  let errors: { handleError: ReturnType<typeof vi.fn> };

  // A given profile is put in the store before the service is created, since the service reads it
  // from its start.
  function setup(stored?: UserProfile): { service: ProfileService; emitted: UserProfile[] } {
    identity = new Subject<boolean>();
    store = new MemoryStore();
    if (stored) {
      store.items.set('profile', stored);
    }
    errors = { handleError: vi.fn() };
    // Providers have to be configured before the first inject, which builds the injector and
    // closes it to changes.
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting({ apiUri: API }),
        { provide: AuthService, useValue: { isAuthorized: () => of(signedIn), identityStatus: () => identity } },
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkService, useValue: {} },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The root component listens from its creation, before any store or server answer.
    const service = TestBed.inject(ProfileService);
    const emitted: UserProfile[] = [];
    // Subscribed in the same turn as the service's creation; the store answers through a promise,
    // so a stored profile cannot be announced before this listener exists.
    service.profileChanged$.subscribe((p) => emitted.push(p));
    return { service, emitted };
  }

  /** Answers the profile fetch the service just made. */
  const answerProfile = (reply: AccountProfile) => http.expectOne(url('/api/account/profile')).flush(reply);

  beforeEach(() => (signedIn = true));
  // Fails a test that leaves a request unanswered, which also catches fetches it did not expect,
  // such as one made when merely starting with a stored profile.
  afterEach(() => http.verify());

  it.each([
    ['no photo: no avatar', '', ''],
    ['a GUID: the image address with the pixel limit', GUID, `${API}/files/${GUID}?maxPixel=1024`],
  ])('convertProfile, %s', (_case, photo, avatar) => {
    const { service } = setup();
    expect(service.convertProfile(account('Ann', photo))).toEqual({ id: 'ann', name: 'Ann', bio: 'hi', avatar });
  });

  it('starting signed in shows the stored profile once, before any server answer', async () => {
    const stored = { id: 'ann', name: 'Stored', bio: '', avatar: '' };
    const { service, emitted } = setup(stored);
    await settle();
    expect(emitted).toEqual([stored]);
    expect(await firstValueFrom(service.getProfile())).toEqual(stored);
  });

  it('a stored profile read after a fresh one arrived does not replace it', async () => {
    const { service, emitted } = setup({ id: 'ann', name: 'Stored', bio: '', avatar: '' });
    service.init();
    // Answered before any await, so the fresh profile is in place while the store read is still
    // pending. Settling first would let 'Stored' be announced and the race would not be tested.
    answerProfile(account('Fresh'));
    await settle();
    expect(emitted.map((p) => p.name)).toEqual(['Fresh']);
    expect(service.profile()?.name).toBe('Fresh');
  });

  it('every identity change while signed in (sign-in, token refresh) fetches, stores and announces the profile', async () => {
    const { service, emitted } = setup();
    // Pushes true twice in a row: the second one must fetch again, so a service that skipped equal
    // identity values would never deliver 'Refreshed'. Each fetch is answered before the next
    // push, leaving one open request at a time.
    for (const name of ['First', 'Refreshed']) {
      identity.next(true);
      answerProfile(account(name));
    }
    await settle();
    expect(emitted.map((p) => p.name)).toEqual(['First', 'Refreshed']);
    expect(store.items.get('profile')).toEqual(service.profile());
  });

  it('init fetches the named user', () => {
    const { service } = setup();
    service.init('bob');
    // The user name travels as a query parameter, so a matcher function compares address and
    // parameter separately.
    http.expectOne((r) => r.url === url('/api/account/profile') && r.params.get('userName') === 'bob').flush(account('Bob'));
  });

  describe('sign-out', () => {
    it('forgets the stored keys and the copies in memory, and announces nothing', async () => {
      const { service, emitted } = setup();
      identity.next(true);
      answerProfile(account('Ann'));
      service.setMember({ IsSuccess: true, Content: [{ Key: 'MemberProfile', Value: '{"MemberNo":"M1"}' }] });
      await settle();

      // Changed before the identity emits, so that code asking `isAuthorized` during the sign-out
      // already gets false.
      signedIn = false;
      identity.next(false);
      await settle();
      expect(store.items.has('profile')).toBe(false);
      expect(store.items.has('memberNo')).toBe(false);
      expect(await firstValueFrom(service.getProfile())).toBeUndefined();
      expect(await firstValueFrom(service.getMembershipProfile())).toBeUndefined();
      // The single announcement is the one from the sign-in.
      expect(emitted).toHaveLength(1);
    });

    it('a profile reply that lands after the sign-out is dropped', async () => {
      const { service, emitted } = setup();
      identity.next(true);
      // Takes hold of the request without answering it, keeping the fetch in flight across the
      // sign-out.
      const pending = http.expectOne(url('/api/account/profile'));
      signedIn = false;
      identity.next(false);
      // `flush` throws on a cancelled request, so this test holds only while the service lets the
      // call run on and ignores its reply.
      pending.flush(account('Late'));
      await settle();
      expect(service.profile()).toBeUndefined();
      expect(store.items.has('profile')).toBe(false);
      expect(emitted).toEqual([]);
    });
  });

  it('updateProfile keeps and announces the saved profile; a failure stores nothing', async () => {
    const { service, emitted } = setup();
    service.updateProfile({ Name: 'New' }).subscribe();
    const request = http.expectOne(url('/api/account/updateprofile'));
    expect(request.request.body).toEqual({ Name: 'New' });
    request.flush(account('New'));

    // The empty error handler keeps RxJS from reporting the expected 400 as an unhandled error.
    service.updateProfile({ Name: 'Bad' }).subscribe({ error: () => undefined });
    http.expectOne(url('/api/account/updateprofile')).flush({}, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(emitted.map((p) => p.name)).toEqual(['New']);
    expect((store.items.get('profile') as UserProfile).name).toBe('New');
  });

  // An edit whose reply was lost is read back from the server's profile.
  it.each<[string, AccountProfile, boolean]>([
    ['saved: the profile carries the edit', { UserName: 'ann', Name: 'New', Bio: 'Bio', ProfilePhoto: GUID }, true],
    ['not saved: a field differs', { UserName: 'ann', Name: 'Old', Bio: 'Bio', ProfilePhoto: GUID }, false],
    ['not saved: the photo differs', { UserName: 'ann', Name: 'New', Bio: 'Bio', ProfilePhoto: '' }, false],
  ])('savedProfile, %s', async (_case, server, saved) => {
    const { service, emitted } = setup();
    // `firstValueFrom` subscribes at once, so the fetch is already open for the answer below. The
    // edit's 'New ' has a trailing space and must still match the server's 'New'.
    const found = firstValueFrom(service.savedProfile({ Name: 'New ', ProfilePhoto: GUID, Bio: 'Bio' }));
    answerProfile(server);
    // A mismatch has to emit undefined: completing without a value would reject the promise
    // instead.
    expect(await found).toEqual(saved ? server : undefined);
    // Found, it is kept as a saved edit's reply would be.
    expect(emitted.map((p) => p.name)).toEqual(saved ? ['New'] : []);
  });

  describe('member number', () => {
    // Both keys are always present; an empty ErrorMsg means no refusal, as the 'M7' case shows.
    const reply = (value: string, error = '') => ({
      IsSuccess: true,
      Content: [
        { Key: 'MemberProfile', Value: value },
        { Key: 'ErrorMsg', Value: error },
      ],
    });

    it.each([
      ['a member number: stored and announced', reply('{"MemberNo":"M7","FullName":"Ann"}'), 'M7', true, undefined],
      ['an empty member number: nothing changes', reply('{"MemberNo":""}'), 'OLD', false, undefined],
      ['a null record: nothing changes', reply('null'), 'OLD', false, undefined],
      ['a refusal: its text', reply('', 'Not a member'), 'OLD', false, 'Not a member'],
      ['an engine failure: its error text', { IsSuccess: false, Content: 'engine down' }, 'OLD', false, 'engine down'],
    ])('setMember, %s', async (_case, answer, memberNo, announced, error) => {
      const { service } = setup();
      // Seeded so that a case where nothing changes can tell an untouched number from one
      // overwritten or removed.
      store.items.set('memberNo', 'OLD');
      const records: unknown[] = [];
      service.profileMembershipChanged$.subscribe((r) => records.push(r));
      // `setMember` returns the error text, or undefined when there is none. An empty or null
      // record therefore also gives undefined, although nothing is stored.
      expect(service.setMember(answer)).toBe(error);
      await settle();
      expect(store.items.get('memberNo')).toBe(memberNo);
      expect(records).toHaveLength(announced ? 1 : 0);
    });

    it('getMemberNo asks the anonymous rule with the bare token and keeps the number before the caller sees the reply', async () => {
      const { service } = setup();
      let storedWhenAnswered: unknown;
      service.getMemberNo('GetMemberProfileByUserAccountAssociated', 'tok-1').subscribe(() => {
        // Reads the service's memory inside the callback, because a check made after `settle`
        // could not show that the number was kept before the caller got the reply.
        storedWhenAnswered = service.membershipProfile()?.MemberNo;
      });
      const request = http.expectOne(url('/api/rule/executerulewithanonymous'));
      // The token goes in the body as the plain field value 'tok-1', with no scheme word before
      // it.
      expect(request.request.body).toEqual({
        RuleName: 'GetMemberProfileByUserAccountAssociated',
        Folio: '',
        dataFields: [{ Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: 'tok-1' }],
      });
      request.flush(reply('{"MemberNo":"M9"}'));
      await settle();
      expect(storedWhenAnswered).toBe('M9');
      expect(store.items.get('memberNo')).toBe('M9');
    });
  });
});
