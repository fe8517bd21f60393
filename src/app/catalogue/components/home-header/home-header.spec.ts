/*
 * Tests the home header against a stubbed menu controller and the real side menu door, whose state
 * decides whether the menu button waits for a menu or follows one. The menu's answers are
 * asynchronous, so a test lets them settle before it reads the page.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuDoor } from '../../../core/ui/side-menu-door';
import { HomeHeader } from './home-header';

describe('HomeHeader', () => {
  // `menu` is what the controller answers with; `made` tells whether the side menu already exists
  // when the header is created.
  function setup(menu: { isActive(): Promise<boolean> } | undefined, made = true) {
    const menus = { toggle: vi.fn(async () => true), get: vi.fn(async () => menu) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menus }] });
    const door = TestBed.inject(SideMenuDoor);
    // Must come before createComponent: the header's constructor reads the door at once, and
    // without an arrived menu it shows the button without asking the controller.
    if (made) door.arrive();
    const fixture = TestBed.createComponent(HomeHeader);
    fixture.detectChanges();
    /** Lets the menu's answers arrive and draws what they changed. */
    const settle = async () => {
      // A timer runs after the pending promise callbacks, so both chained answers, the menu and
      // then its isActive, are in before the redraw.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    return { fixture, menus, door, settle, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['an active side menu', { isActive: async () => true }, true],
    ['a side menu standing open beside the page, or disabled', { isActive: async () => false }, false],
    ['no side menu', undefined, false],
  ])('shows the menu button for %s as the toolkit does', async (_, menu, shown) => {
    const { el, settle } = setup(menu);
    await settle();
    // The class and aria-hidden come from the same signal, so the button leaves the view and the
    // accessibility tree together. With no menu, isActive is never called and the signal becomes
    // false.
    expect(el.querySelector('.home-header__menu')!.classList.contains('home-header__menu--hidden')).toBe(!shown);
    expect(el.querySelector('button[aria-label="menu"]')!.getAttribute('aria-hidden')).toBe(shown ? null : 'true');
  });

  it('follows the side menu as it is enabled later', async () => {
    let active = false;
    const { el, settle } = setup({ isActive: async () => active });
    await settle();
    expect(el.querySelector('.home-header__menu--hidden')).not.toBeNull();
    active = true;
    // Changing the variable alone goes unnoticed; the header asks again only on this event or
    // ionSplitPaneVisible, both heard on the body.
    document.body.dispatchEvent(new CustomEvent('ionMenuChange'));
    await settle();
    expect(el.querySelector('.home-header__menu--hidden')).toBeNull();
  });

  it('stands ready before the side menu is made, asks for it at the tap and opens it once it stands', async () => {
    const { el, menus, door, settle } = setup(undefined, false);
    await settle();
    // The controller would answer undefined, which hides the button, so a visible button shows
    // that it was not consulted.
    expect(el.querySelector('.home-header__menu--hidden')).toBeNull();
    (el.querySelector('button[aria-label="menu"]') as HTMLElement).click();
    await settle();
    // click() fires no pointerdown, so the wish recorded here comes from the click handler's call
    // to the door.
    expect(door.wanted()).toBe(true);
    expect(menus.toggle).not.toHaveBeenCalled();
    door.arrive();
    await settle();
    expect(menus.toggle).toHaveBeenCalledTimes(1);
  });

  it('opens the side menu, search and the cart', async () => {
    const { fixture, el, menus, settle } = setup({ isActive: async () => true });
    const taps: string[] = [];
    fixture.componentInstance.openSearch.subscribe(() => taps.push('search'));
    fixture.componentInstance.openCart.subscribe(() => taps.push('cart'));
    for (const name of ['menu', 'Search', 'Cart']) (el.querySelector(`button[aria-label="${name}"]`) as HTMLElement).click();
    // The search and cart outputs fire within the click, but the toggle passes through the door's
    // asynchronous path and needs this wait.
    await settle();
    expect(menus.toggle).toHaveBeenCalledTimes(1);
    expect(taps).toEqual(['search', 'cart']);
  });

  it('shows the new-order dot only while an order is new', () => {
    const { fixture, el } = setup({ isActive: async () => true });
    expect(el.querySelector('.dot')).toBeNull();
    // Setting the input through the component reference marks the OnPush component for checking,
    // so the next detectChanges draws the dot.
    fixture.componentRef.setInput('newOrder', true);
    fixture.detectChanges();
    expect(el.querySelector('.dot')?.getAttribute('aria-label')).toBe('New order');
  });
});
