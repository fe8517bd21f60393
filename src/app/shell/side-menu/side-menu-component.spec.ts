/*
 * Renders the side menu over stubbed services and checks what it shows and what taps and upload
 * reports lead to. `render` builds fresh stubs into the variables shared by the suite, so a test
 * has to call it before touching them. Two subjects are driven by hand: one delivers the user's
 * profile, the other the reports of a running upload. The upload tests go through `startUpload`,
 * which takes the pick, crop and upload start as done, and then push the reports themselves.
 */
import { signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { PhotoPicker } from '../../platform/camera';
import { FileTransfer, TransferEvent } from '../../platform/file-transfer';
import { ImageCropper } from '../../platform/image-cropper';
import { APP_ENVIRONMENT } from '../../core/config/app-environment-token';
import { AppEvents } from '../../core/events/app-events';
import { AuthService } from '../../core/session/auth-service';
import { LoadingService } from '../../core/ui/loading-service';
import { OrderService } from '../../orders/order-service';
import { ProfileService, UserProfile } from '../../accounts/profile-service';
import { TableService } from '../../restaurant/table-service';
import { ToastService } from '../../core/ui/toast-service';
import { SideMenuComponent } from './side-menu-component';

describe('SideMenuComponent', () => {
  let newOrder: WritableSignal<boolean>;
  let profileChanged: Subject<UserProfile>;
  let transfer: Subject<TransferEvent>;
  let updateProfile: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let resetUserId: ReturnType<typeof vi.fn>;

  // The new-order mark is set before the component exists, so a test can choose between an order
  // that was already new and one that becomes new later through `newOrder`.
  async function render(anonymous = false, avatar = '', orderIsNew = false) {
    newOrder = signal(orderIsNew);
    profileChanged = new Subject();
    transfer = new Subject();
    // The reply comes synchronously. The component copies only its Name and Bio into the shown
    // profile, so the 'x' given as ProfilePhoto never reaches the avatar.
    updateProfile = vi.fn(() => of({ UserName: 'ann', Name: 'Ann', Bio: 'hi', ProfilePhoto: 'x' }));
    navigateForward = vi.fn(async () => true);
    toast = vi.fn(async () => undefined);
    logout = vi.fn(async () => undefined);
    resetUserId = vi.fn();
    // `getProfile` yields undefined, which the component's constructor skips, so the profile on
    // show comes only from `profileChanged`. The picked name carries an escaped space and a query
    // on purpose: the upload test checks what becomes of them.
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        provideRouter([]),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, type: 'Dishorra' } },
        { provide: OrderService, useValue: { hasNewOrder: newOrder.asReadonly() } },
        {
          provide: ProfileService,
          useValue: { getProfile: () => of(undefined), profileChanged$: profileChanged, updateProfile },
        },
        { provide: TableService, useValue: { table: () => '' } },
        { provide: AuthService, useValue: { logout } },
        { provide: AnalyticsTracker, useValue: { resetUserId } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: ModalController, useValue: {} },
        { provide: LoadingService, useValue: { present: async () => ({ dismiss: async () => undefined }) } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: PhotoPicker, useValue: { pickFromAlbum: async () => ({ blob: new Blob(['x']), name: 'a%20b.jpg?123' }) } },
        { provide: ImageCropper, useValue: { crop: async () => new Blob(['png']) } },
        { provide: FileTransfer, useValue: { upload: vi.fn(() => transfer) } },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuComponent);
    fixture.componentRef.setInput('isAnonymousUser', anonymous);
    await fixture.whenStable();
    // A plain Subject replays nothing: sent before `createComponent`, whose constructor
    // subscribes, this profile would be lost.
    profileChanged.next({ id: 'ann', name: 'Ann', bio: 'hi', avatar });
    await fixture.whenStable();
    const menu = fixture.nativeElement as HTMLElement;
    // Finds the first entry whose text contains the title. The cast hides a miss: an unknown title
    // gives undefined, and the test then throws on its next access.
    const item = (title: string) =>
      [...menu.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent?.includes(title)) as HTMLElement;
    return { fixture, menu, item };
  }

  it('marks "Orders" with a dot while an order is new', async () => {
    const { fixture, item } = await render();
    expect(item('Orders').querySelector('.side-menu__dot')).toBeNull();
    newOrder.set(true);
    await fixture.whenStable();
    expect(item('Orders').querySelector('.side-menu__dot')).not.toBeNull();
    newOrder.set(false);
    await fixture.whenStable();
    expect(item('Orders').querySelector('.side-menu__dot')).toBeNull();
  });

  // Nothing changes after the first drawing here, so a menu that listened only for changes would
  // miss the dot.
  it('marks an order that was new before the menu was first drawn', async () => {
    const { item } = await render(false, '', true);
    expect(item('Orders').querySelector('.side-menu__dot')).not.toBeNull();
  });

  // For a device account a locked entry leads to sign-up instead of its own page, while an open
  // one such as "Contact Us" keeps its address. The check follows the click without a wait, so the
  // navigation has to be asked for within the click itself.
  it.each([
    [true, 'Orders', '/signup'],
    [true, 'Contact Us', '/contact'],
    [false, 'Orders', '/orders-menu'],
    [false, 'Menu Favourites', '/wish-list'],
  ])('a device account (%s) tapping "%s" goes to %s', async (anonymous, title, url) => {
    const { item } = await render(anonymous);
    item(title).click();
    expect(navigateForward).toHaveBeenCalledWith(url);
  });

  it('logs out: identity cleared, "auth:logout" published, analytics user reset', async () => {
    const { item } = await render();
    const published = vi.fn();
    // `AppEvents` is the real one, and the listener has to be in place before the tap.
    TestBed.inject(AppEvents).subscribe('auth:logout', published);
    item('Logout').click();
    // The click gives the test no promise to await. A timer runs after the pending microtasks, by
    // which time `logoutTapped` has passed its awaited logout and done the two steps behind it.
    await new Promise((resolve) => setTimeout(resolve));
    expect(logout).toHaveBeenCalled();
    expect(published).toHaveBeenCalled();
    expect(resetUserId).toHaveBeenCalled();
  });

  async function startUpload(avatar = 'https://api.example/files/old?maxPixel=1024') {
    const view = await render(false, avatar);
    const changing = view.fixture.componentInstance.changeProfilePhoto(new Event('click'));
    // The transfer has reported nothing yet, so this wait covers only the way up to the upload. It
    // must come first: a report sent before the component listens would be lost.
    await changing;
    return view;
  }

  it('shows the progress, keeps the raw file id and sends the plain PNG file name', async () => {
    const { fixture, menu } = await startUpload();
    // From 'a%20b.jpg?123' the query is dropped, %20 becomes a space and the extension turns to
    // png, matching the cropped picture. The file goes as one chunk, number 0 of 1.
    expect(TestBed.inject(FileTransfer).upload).toHaveBeenCalledWith(
      '/upload',
      expect.any(Blob),
      { fileKey: 'file', fileName: 'a b.png', params: { chunk: '0', chunks: '1' } },
    );
    // 452 of 1000 is 45.2%, expected as 46%, where rounding to the nearest would give 45%. The
    // text is read without waiting for a render, so a report has to be drawn at once.
    transfer.next({ kind: 'progress', loaded: 452, total: 1000 });
    expect(menu.querySelector('.photo-upload__percent')?.textContent).toBe('46%');
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    transfer.next({ kind: 'done', responseCode: 200, response: JSON.stringify({ id }) });
    await fixture.whenStable();
    // The bare id is saved, not the image address built from it for display; Name and Bio are
    // those of the profile sent in `render`.
    expect(updateProfile).toHaveBeenCalledWith({ Name: 'Ann', ProfilePhoto: id, Bio: 'hi' });
    expect(menu.querySelector('.photo-upload__busy')).toBeNull();
  });

  it('shows no upload indicators over the camera icon of a profile without a photo', async () => {
    const { fixture, menu } = await startUpload('');
    transfer.next({ kind: 'progress', loaded: 452, total: 1000 });
    await fixture.whenStable();
    expect(menu.querySelector('.side-menu__camera')).not.toBeNull();
    expect(menu.querySelector('.photo-upload__busy')).toBeNull();
  });

  // Each row breaks one condition only: the first has an id but the wrong code, the second the
  // right code but no id. Both arrive as ordinary 'done' reports, not as stream errors.
  it.each([
    ['a reply other than 200', { kind: 'done', responseCode: 201, response: '{"id":"x"}' }],
    ['a reply without a file id', { kind: 'done', responseCode: 200, response: '{}' }],
  ] as const)('treats %s as a failed upload', async (_case, report) => {
    const { fixture, menu } = await startUpload();
    transfer.next(report);
    await fixture.whenStable();
    expect(toast).toHaveBeenCalledWith('Picture upload failed', { duration: 3000, position: 'top' });
    expect(updateProfile).not.toHaveBeenCalled();
    expect(menu.querySelector('.photo-upload__busy')).toBeNull();
  });

  it('fails a broken transfer the same way', async () => {
    const { fixture } = await startUpload();
    // Here the stream itself errors and no 'done' report ever comes.
    transfer.error(new Error('offline'));
    await fixture.whenStable();
    expect(toast).toHaveBeenCalledWith('Picture upload failed', { duration: 3000, position: 'top' });
  });
});
