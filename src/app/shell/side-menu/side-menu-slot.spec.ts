/*
 * Follows one early tap through the slot, with the switch and the menu controller stubbed: the
 * door holds the tap while there is no menu, and the slot's first render releases it.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuDoor } from '../../core/ui/side-menu-door';
import { SideMenuSlot } from './side-menu-slot';
import { SideMenuSwitch } from './side-menu-switch';

describe('SideMenuSlot', () => {
  it('once it stands in the page, applies the switch again and lets a waiting tap open the menu', async () => {
    const reapply = vi.fn();
    const toggle = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: SideMenuSwitch, useValue: { reapply } },
        { provide: MenuController, useValue: { toggle } },
      ],
    });
    const door = TestBed.inject(SideMenuDoor);
    // A tap before the menu is made waits for it.
    const opened = door.toggle();
    expect(door.wanted()).toBe(true);

    const fixture = TestBed.createComponent(SideMenuSlot);
    // The slot does both steps in an `afterNextRender` callback, so creating it must not trigger
    // them yet; the render awaited below does.
    expect(reapply).not.toHaveBeenCalled();
    expect(door.arrived()).toBe(false);
    await fixture.whenStable();

    expect(reapply).toHaveBeenCalledTimes(1);
    expect(door.arrived()).toBe(true);
    await opened;
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
