/*
 * Checks the requests that MomentService and GalleryService build, and when the follow stream
 * speaks, against a mocked HTTP backend. A test calls a service method, subscribes to send the
 * request, then claims that request from the testing controller by its address. Setup runs afresh
 * before each test, so no request or stream listener carries over to the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppSettings } from '../core/config/app-config';
import { GalleryService } from './gallery-service';
import { MomentService } from './moment-service';

const API = 'http://api.test';

describe('MomentService and GalleryService', () => {
  let http: HttpTestingController;
  let moments: MomentService;
  let gallery: GalleryService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AppSettings, useValue: { baseUrl: API } }],
    });
    http = TestBed.inject(HttpTestingController);
    moments = TestBed.inject(MomentService);
    gallery = TestBed.inject(GalleryService);
  });

  // Fails a test that left a request unclaimed, so an extra call to the server shows up even where
  // no expectation names it.
  afterEach(() => http.verify());

  // Columns are case name, call, HTTP method, and path with query. An undefined or empty user is
  // left out of the query, while page 0 stays because only undefined and '' are skipped. The `a&b`
  // row pins the encoding: a raw `&` would begin a second parameter.
  it.each<[string, () => unknown, string, string]>([
    ['list without a page', () => moments.list(), 'GET', '/api/moments/list?pageIndex=0'],
    ['list of page 2 for a user', () => moments.list(2, 'ann@x.example'), 'GET', '/api/moments/list?pageIndex=2&userName=ann@x.example'],
    ['list with an empty user', () => moments.list(0, ''), 'GET', '/api/moments/list?pageIndex=0'],
    ['summary without a user', () => moments.summary(), 'GET', '/api/moments/summary'],
    ['summary of a user', () => moments.summary('bob'), 'GET', '/api/moments/summary?userName=bob'],
    ['gallery without a user', () => gallery.main(''), 'GET', '/api/moments/gallery'],
    ['gallery of a user', () => gallery.main('bob'), 'GET', '/api/moments/gallery?userName=bob'],
    ['like', () => moments.like(7), 'GET', '/api/moments/like?momentId=7'],
    ['unlike', () => moments.unlike('7'), 'GET', '/api/moments/removelike?momentId=7'],
    ['delete', () => moments.delete(7), 'DELETE', '/api/moments?momentId=7'],
    ['status', () => moments.status('a&b'), 'GET', '/api/following/status?userName=a%26b'],
    ['comments', () => moments.comments(7), 'GET', '/api/moments/comments?momentId=7&pageIndex=0'],
  ])('%s', (_case, call, method, path) => {
    (call() as { subscribe(): void }).subscribe();
    // The text is compared with the full address including its query, so parameter order counts:
    // pageIndex comes before userName because `list` names them in that order.
    const request = http.expectOne(API + path);
    expect(request.request.method).toBe(method);
    request.flush(null);
  });

  it('posts a moment with its photos in order, an empty list without photos, and a comment', () => {
    moments.post({ words: 'hi', photos: ['a', 'b'] }).subscribe();
    moments.post({ words: 'no photos', photos: [] }).subscribe();
    moments.comment('nice', 7).subscribe();
    // Both posts go to the same address, where `expectOne` would throw; `match` returns them in
    // the order they were sent.
    const [withPhotos, without] = http.match(`${API}/api/moments/save`);
    expect(withPhotos!.request.body).toEqual({ Words: 'hi', Photos: [{ FileId: 'a' }, { FileId: 'b' }] });
    expect(without!.request.body).toEqual({ Words: 'no photos', Photos: [] });
    expect(http.expectOne(`${API}/api/moments/comment`).request.body).toEqual({ Content: 'nice', MomentId: 7 });
    http.match(() => true).forEach((r) => r.flush(null));
  });

  it('follow and unfollow tell the listeners before the request, also when it fails', () => {
    const seen: string[] = [];
    moments.followChanged$.subscribe((value) => seen.push(`change ${value}`));
    const follow = moments.follow('bob');
    // `follow` has already emitted by now, but its request is cold and goes out only on subscribe.
    http.expectNone(() => true);
    follow.subscribe({ error: () => seen.push('follow failed') });
    http.expectOne(`${API}/api/following/follow?userName=bob`).flush('no', { status: 500, statusText: 'Server Error' });
    moments.unfollow('bob').subscribe();
    http.expectOne(`${API}/api/following/unfollow?userName=bob`).flush(null);
    // 1 is `followed` and 0 is `unfollowCalled`. The failed follow adds no correcting value, so a
    // listener can't tell from the stream that the server refused.
    expect(seen).toEqual(['change 1', 'follow failed', 'change 0']);
  });

  it('the change streams do not replay', () => {
    // Emitted while nobody listens, so a plain Subject drops the 3; a replaying subject would hand
    // it to the late subscriber.
    moments.followChangedSource.next(3);
    const late: number[] = [];
    moments.followChanged$.subscribe((v) => late.push(v));
    expect(late).toEqual([]);
  });
});
