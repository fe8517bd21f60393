/*
 * Covers the rule modal at two levels: the pure function that builds the discount request, and the
 * component with its modal controller and discount service faked. The component test is one
 * continuous story in which later steps depend on the ticks and replies left by earlier ones. Both
 * fake replies arrive synchronously, so the expectations follow directly without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import type { CartLine } from '../../../cart/cart-records';
import { DiscountService } from '../../../cart/discount-service';
import { ruleRows, type PromotionRule } from '../../promotions-records';
import { calculationBody, EventVoucherModalPage } from './event-voucher-modal-page';

const rule = (id: number, merchandises: { Id: number; Quantity: number }[]): PromotionRule => ({
  Rule: { Id: id, Name: `Rule ${id}`, Description: '', CalculationRegulation: { CalculationType: 2, AmountReduced: 2 } },
  Merchandises: merchandises,
});
/**
 * The cast stands for a full cart line; calculationBody reads just the template id and the
 * quantity.
 */
const line = (templateId: number, quantity: number) => ({ product: { productTemplateId: templateId }, quantity }) as CartLine;

describe('EventVoucherModalPage', () => {
  it('builds the discount body: the rule, its merchandises, and the lines outside its first one', () => {
    const [row] = ruleRows([rule(3, [{ Id: 203, Quantity: 1 }, { Id: 204, Quantity: 2 }])]);
    // The first merchandise is 203, so that line drops out. 204 belongs to the rule too but is not
    // first, so it stays, with the cart's quantity 3 and not the rule's 2.
    expect(calculationBody(row!, [line(203, 2), line(205, 1), line(204, 3)])).toEqual({
      RuleId: 3,
      Merchandises: [{ Id: 203, Quantity: 1 }, { Id: 204, Quantity: 2 }],
      PriorRuleRemains: [{ Id: 205, Quantity: 1 }, { Id: 204, Quantity: 3 }],
    });
  });

  it('keeps one choice, confirms nothing without one, closes with the server discount, stays open on a failure', async () => {
    const dismiss = vi.fn(async () => true);
    // The replies are used up in order: the first confirm fails, the second gets a discount of 4.
    const replies = [throwError(() => new Error('down')), of({ Discount: 4 })];
    const getCalculate = vi.fn(() => replies.shift()!);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: DiscountService, useValue: { getCalculate } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(EventVoucherModalPage);
    fixture.componentRef.setInput('modalData', [rule(1, [{ Id: 201, Quantity: 1 }]), rule(2, [])]);
    fixture.componentRef.setInput('carts', [line(201, 1)]);
    fixture.detectChanges();
    // The members are protected for the template's use, so the test reaches them through a cast.
    const page = fixture.componentInstance as unknown as {
      rows: () => { id: number; check: boolean }[];
      updateCheck: (row: unknown, checked: boolean) => void;
      confimTab: () => void;
    };
    const checks = () => page.rows().map((r) => r.check);
    // Rows are fetched anew for each call because updateCheck replaces the row objects and finds
    // its row by identity; a row kept from before would match nothing.
    page.updateCheck(page.rows()[0], true);
    page.updateCheck(page.rows()[1], true);
    expect(checks()).toEqual([false, true]);
    page.updateCheck(page.rows()[1], false);
    page.confimTab();
    // The last tick was taken away, so confirming ends before a request is made.
    expect(getCalculate).not.toHaveBeenCalled();

    page.updateCheck(page.rows()[0], true);
    page.confimTab();
    expect(dismiss).not.toHaveBeenCalled();
    // After the failure the choice is still there, and the next confirm can go through without
    // ticking again.
    expect(checks()).toEqual([true, false]);
    page.confimTab();
    // The modal closes with the bare discount number, not the whole reply.
    expect(dismiss).toHaveBeenCalledWith(4);
  });
});
