/*
 * Tests the dialog that picks a product's variant, with the cart, toast, modal and alert
 * controllers stubbed. `open` creates the page for a card, waits for it to settle and returns
 * helpers for chips, texts and the confirm button. The tests click values, read the price that
 * follows from the combination and check what reaches the cart. The mocks are shared between
 * tests, and the alert answers with whatever `radioChoice` holds.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ToastService } from '../../../core/ui/toast-service';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { settle } from '../../../../testing/settle';
import { MenuCard, menuAttributes, salesAttributes } from '../../menu-records';
import { CustomizerModalPage } from './customizer-modal-page';

/**
 * Two servings and four wines make eight combinations, but only three are sold: Glass with Red
 * (6001), Glass with Rosé (6003) and Bottle with Sparkling (6007). The card is built anew on each
 * call because the page marks the chosen values on the card itself.
 */
function wineCard(): MenuCard {
  return {
    id: 212,
    title: 'House Wine',
    cover: 'wine.png',
    details: '',
    productId: 6001,
    price: 9,
    priceBeforeDiscount: 9,
    attributes: menuAttributes([
      { Attribute: { Id: 4, Name: 'Serving' }, AttributeValues: [{ Id: 51, Name: 'Glass' }, { Id: 52, Name: 'Bottle' }] },
      {
        Attribute: { Id: 5, Name: 'Wine' },
        AttributeValues: [
          { Id: 53, Name: 'Red' },
          { Id: 54, Name: 'White' },
          { Id: 55, Name: 'Rosé' },
          { Id: 56, Name: 'Sparkling' },
        ],
      },
    ]),
    salesAttributes: salesAttributes([
      { Id: 6001, PreferentialPrice: 9, SalesPrice: 9, AttributeValues: [{ Id: 51 }, { Id: 53 }] },
      { Id: 6003, PreferentialPrice: 10, SalesPrice: 12, AttributeValues: [{ Id: 51 }, { Id: 55 }] },
      { Id: 6007, PreferentialPrice: 58, SalesPrice: 58, AttributeValues: [{ Id: 52 }, { Id: 56 }] },
    ]),
  };
}

describe('CustomizerModalPage', () => {
  const save = vi.fn((_product: unknown, _count?: unknown) => of({ lineRaised: false }));
  const dismiss = vi.fn(async () => true);
  const toast = { show: vi.fn(() => Promise.resolve()) };
  // The id, as text, that the stubbed alert reports as picked; it is read when the alert is
  // dismissed, so a test can set it after `open`.
  let radioChoice: string | undefined;

  async function open(card: MenuCard) {
    // The mocks outlive a single test, so their calls are cleared here; otherwise the counts
    // checked later would include earlier tests.
    save.mockClear();
    dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: ShoppingCartService, useValue: { save$: save, count: signal(0) } },
        { provide: ToastService, useValue: toast },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // Resolves at once with the confirm role, as if the guest had picked a value and
              // accepted it; no real overlay is opened.
              onDidDismiss: async () => ({ role: 'confirm', data: { values: radioChoice } }),
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(CustomizerModalPage);
    // The input is set before the waits below, so the page first renders with its card in place.
    fixture.componentRef.setInput('item', card);
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Compares the whole trimmed text. A name without a chip gives undefined, and the test then
    // fails at the click that follows.
    const chip = (name: string) =>
      Array.from(el.querySelectorAll<HTMLElement>('ion-chip.value')).find((c) => c.textContent?.trim() === name)!;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    const confirm = () => el.querySelector<HTMLElement & { disabled: boolean }>('ion-button.confirm')!;
    // Renders after a click and waits for pending work, so the expectations read the new state and
    // not the one before.
    const stable = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, el, chip, text, confirm, stable };
  }

  it('shows the price of the variant the chosen values name, and adds that variant with the note', async () => {
    const card = wineCard();
    const page = await open(card);
    // Nothing has been clicked yet: the first value of each attribute starts as chosen, which
    // names variant 6001 at 9.
    expect(page.text('.chosen-names')).toBe('Glass,Red');
    expect(page.text('.final')).toBe('$9.00');
    page.chip('Rosé').click();
    await page.stable();
    // Glass with Rosé is variant 6003: its preferential price of 10 is the one to pay, and its
    // sales price of 12 is shown as the price before.
    expect(page.text('.final')).toBe('$10.00');
    expect(page.text('.before')).toBe('$12.00');
    // The choice stays on the item page's card.
    expect(card.attributes![1]!.values!.find((v) => v.isChecked)?.name).toBe('Rosé');
    page.fixture.componentInstance['remarks'] = 'No ice';
    page.confirm().click();
    await page.stable();
    expect(save).toHaveBeenCalledTimes(1);
    // The product saved carries the variant's id and price, 6003 and 10, not the 6001 and 9 the
    // card came with.
    expect(save.mock.calls[0]![0]).toMatchObject({ attrProductId: 6003, remarks: 'No ice', price: 10 });
    expect(toast.show).toHaveBeenCalledWith('Added to cart!');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a combination no variant has as unavailable and adds nothing', async () => {
    const page = await open(wineCard());
    // Glass stays chosen, and no variant lists both 51 and 54.
    page.chip('White').click();
    await page.stable();
    expect(page.text('.unavailable')).toBe('This combination is not available.');
    expect(page.confirm().disabled).toBe(true);
    // The click is sent although the button is disabled, to check that nothing reaches the cart
    // even then.
    page.confirm().click();
    await page.stable();
    expect(save).not.toHaveBeenCalled();
  });

  it('offers values past the third through the list, and takes the one chosen there', async () => {
    const page = await open(wineCard());
    // Wine has four values, and only the first three get a chip of their own; Sparkling can be
    // reached through the list alone.
    expect(page.el.querySelectorAll('.attribute')[1]!.querySelectorAll('ion-chip.value')).toHaveLength(3);
    page.chip('Bottle').click();
    // 56 is the id of Sparkling. It has to be set before the click below, because the stubbed
    // alert answers without waiting for anyone.
    radioChoice = '56';
    page.el.querySelector<HTMLElement>('ion-chip.more')!.click();
    // Opening the alert and reading its answer are separate promises, so they have to finish
    // before the page is rendered again.
    await settle();
    await page.stable();
    expect(page.text('.chosen-names')).toBe('Bottle,Sparkling');
    // Bottle with Sparkling is variant 6007, so the value taken from the list sets the price just
    // as a clicked chip does.
    expect(page.text('.final')).toBe('$58.00');
  });
});
