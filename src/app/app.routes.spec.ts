/*
 * Navigates the real route table with Angular's router and checks the address and the pages each
 * navigation ends on. `open` runs one navigation without creating a page, and `pagesOn` reads the
 * page classes off the router's resulting snapshot. One table lists addresses that have to
 * resolve, another those that have to be refused, and the last test covers pages that depend on
 * the kind of account. That kind is the shared `deviceAccount` flag, which the stubbed AuthService
 * reads at each call, so a test can switch it between two navigations.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';
import { routes } from './app.routes';
import { AuthService } from './core/session/auth-service';

/** Every page on the matched way, outermost first: class names, with the placeholder's title. */
function pagesOn(root: ActivatedRouteSnapshot): string[] {
  const pages: string[] = [];
  // Follows the first child at each level and passes over routes without a component, so a path
  // prefix that shows no page of its own adds nothing: "/order/pay" yields just `PayPage`, while
  // "/app/tabs/feed" yields `TabsPage` and then `FeedPage`.
  for (let route: ActivatedRouteSnapshot | null = root; route; route = route.firstChild) {
    if (route.component) {
      // Leading underscores are dropped, so a class named `_MenuPage` still compares equal to
      // "MenuPage".
      const name = route.component.name.replace(/^_+/, '');
      // The title tells one placeholder from another in a failure message; no row below expects a
      // placeholder.
      pages.push(name === 'PlaceholderPage' ? `${name}:${route.data['title']}` : name);
    }
  }
  return pages;
}

describe('route table', () => {
  let deviceAccount: boolean;

  beforeEach(() => {
    // Reset for each test, because the guard test leaves it true.
    deviceAccount = false;
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        {
          provide: AuthService,
          useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(deviceAccount) },
        },
      ],
    });
  });

  // Answers the address after redirects, not the one asked for. The router is the same instance
  // throughout a test, so a second call continues from where the first one ended. An address that
  // matches no route rejects here.
  async function open(url: string): Promise<{ url: string; pages: string[] }> {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return { url: router.url, pages: pagesOn(router.routerState.snapshot.root) };
  }

  // Each row holds the address asked for, the final address and the pages, outermost first. The
  // empty address and "/app/tabs" are redirected; the other rows keep their address even where
  // several share a page, and the encoded query of "/product-detail" comes back unchanged.
  it.each([
    ['', '/initial', ['InitialPage']],
    ['/base/initial', '/base/initial', ['InitialPage']],
    ['/app', '/app', ['MomentsPage']],
    ['/moments', '/moments', ['MomentsPage']],
    ['/app/tabs/moments', '/app/tabs/moments', ['TabsPage', 'MomentsPage']],
    ['/app/tabs', '/app/tabs/restaurent', ['TabsPage', 'MenuPage']],
    ['/app/tabs/restaurent', '/app/tabs/restaurent', ['TabsPage', 'MenuPage']],
    ['/app/tabs/product', '/app/tabs/product', ['TabsPage', 'ProductsPage']],
    ['/app/tabs/event', '/app/tabs/event', ['TabsPage', 'EventPage']],
    ['/app/tabs/feed', '/app/tabs/feed', ['TabsPage', 'FeedPage']],
    ['/app/staff-display', '/app/staff-display', ['StaffDisplayPage']],
    ['/app/tabs/staff/staff-display', '/app/tabs/staff/staff-display', ['TabsPage', 'StaffDisplayPage']],
    ['/about', '/about', ['AboutPage']],
    ['/base/about', '/base/about', ['AboutPage']],
    ['/login', '/login', ['LoginPage']],
    ['/base/login', '/base/login', ['LoginPage']],
    ['/signup', '/signup', ['SignupPage']],
    ['/reset-password', '/reset-password', ['ResetPasswordPage']],
    ['/base/reset-password', '/base/reset-password', ['ResetPasswordPage']],
    ['/profile', '/profile', ['ProfilePage']],
    ['/base/profile', '/base/profile', ['ProfilePage']],
    ['/pay', '/pay', ['PayPage']],
    ['/order/pay', '/order/pay', ['PayPage']],
    ['/shopping-cart', '/shopping-cart', ['ShoppingCartPage']],
    ['/checkout', '/checkout', ['CheckoutPage']],
    ['/order/complete', '/order/complete', ['CompletePage']],
    ['/orders-product', '/orders-product', ['OrderProductPage']],
    ['/order/orders-menu', '/order/orders-menu', ['OrderMenuPage']],
    ['/order-detail', '/order-detail', ['OrderDetailPage']],
    ['/order-success', '/order-success', ['OrderSuccessPage']],
    ['/order/refer', '/order/refer', ['ReferFriendsPage']],
    ['/voucher', '/voucher', ['VoucherPage']],
    ['/side-menu/voucher', '/side-menu/voucher', ['VoucherPage']],
    ['/side-menu/notification', '/side-menu/notification', ['NotificationPage']],
    ['/flash-deals', '/flash-deals', ['FlashDealsPage']],
    ['/campaign', '/campaign', ['CampaignPage']],
    ['/event-detail', '/event-detail', ['EventDetailPage']],
    ['/wish-list', '/wish-list', ['WishListPage']],
    ['/side-menu/wish-list', '/side-menu/wish-list', ['WishListPage']],
    ['/side-menu/make-reservation', '/side-menu/make-reservation', ['MakeReservationPage']],
    ['/make-reservation', '/make-reservation', ['MakeReservationPage']],
    ['/reservation', '/reservation', ['ReservationPage']],
    ['/side-menu/reservation-detail', '/side-menu/reservation-detail', ['ReservationDetailPage']],
    ['/contact', '/contact', ['ContactPage']],
    ['/side-menu/contact', '/side-menu/contact', ['ContactPage']],
    ['/invite-friends', '/invite-friends', ['InviteFriendsPage']],
    ['/navigation', '/navigation', ['NavigationPage']],
    ['/more-info', '/more-info', ['InfoPage']],
    ['/side-menu/more-info', '/side-menu/more-info', ['InfoPage']],
    ['/profile-memberShip', '/profile-memberShip', ['MemberProfilePage']],
    ['/product-detail?item=%7B%7D', '/product-detail?item=%7B%7D', ['ProductDetailPage']],
    ['/search-page', '/search-page', ['FuzzySearchPage']],
    ['/product-list', '/product-list', ['ProductListPage']],
    ['/menu-detail', '/menu-detail', ['MenuDetailPage']],
    ['/menu-list', '/menu-list', ['MenuListPage']],
    ['/menu-search', '/menu-search', ['FuzzyMenuSearchPage']],
    ['/comment', '/comment', ['CommentPage']],
    ['/order/comment', '/order/comment', ['CommentPage']],
    ['/generate-fnb-order', '/generate-fnb-order', ['GenerateFnbOrderPage']],
    ['/article', '/article', ['ArticlePage']],
  ])('%s shows %s', async (url, finalUrl, pages) => {
    expect(await open(url)).toEqual({ url: finalUrl, pages });
  });

  // Near misses of valid addresses. Matching is case-sensitive ("/Login", "/profile-membership"),
  // a bare prefix such as "/base" is no page, and a page answers only under its own prefixes:
  // "/pay" and "/order/pay" exist, "/base/pay" does not. "/about-us/x" fails because the
  // "about-us" redirect matches the full path only.
  it.each([
    '/chat',
    '/Login',
    '/app/tabs/staff',
    '/base',
    '/order',
    '/side-menu',
    '/about-us/x',
    '/order/profile',
    '/side-menu/login',
    '/base/pay',
    '/app/product-detail',
    '/profile-membership',
    '/base/profile-memberShip',
    '/base/more-info',
    '/side-menu/about',
    '/side-menu/product-detail',
  ])('%s matches nothing', async (url) => {
    // The message is checked too, so a navigation that fails for another reason does not pass. A
    // catch-all route added to the table would break these cases.
    await expect(TestBed.inject(Router).navigateByUrl(url)).rejects.toThrow(/Cannot match any routes/);
  });

  it.each(['/shopping-cart', '/menu-cart', '/chat-bot'])('%s needs a registered account', async (url) => {
    expect((await open(url)).url).toBe(url);
    deviceAccount = true;
    // Leaving the page first is necessary: the router by default ignores a navigation to the
    // address it is already on, so the account check would not run again. It also shows that a
    // device account may open the feed.
    expect(await open(`/app/tabs/feed`)).toEqual({ url: '/app/tabs/feed', pages: ['TabsPage', 'FeedPage'] });
    expect((await open(url)).url).toBe('/signup');
  });
});
