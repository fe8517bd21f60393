import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AppSettings } from '../../../core/config/app-config';
import { LoadingService } from '../../../core/ui/loading-service';
import { ProductService } from '../../product-service';
import { RuleResponse } from '../../../core/formats/rule-request';
import { FuzzySearchPage, isWideCard } from './fuzzy-search-page';
import { settle } from '../../../../testing/settle';


describe('FuzzySearchPage', () => {
  let search: ReturnType<typeof vi.fn>;
  let replies: Subject<RuleResponse>[];
  let dismiss: ReturnType<typeof vi.fn>;
  let errors: { handleError: ReturnType<typeof vi.fn> };

  function setup() {
    replies = [];
    search = vi.fn(() => {
      const reply = new Subject<RuleResponse>();
      replies.push(reply);
      return reply;
    });
    dismiss = vi.fn(() => Promise.resolve());
    errors = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        { provide: ProductService, useValue: { searchByRule: search } },
        { provide: LoadingService, useValue: { present: vi.fn(() => Promise.resolve({ dismiss })) } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    const fixture = TestBed.createComponent(FuzzySearchPage);
    fixture.componentRef.setInput('count', '4');
    fixture.detectChanges();
    const page = fixture.componentInstance as unknown as Record<string, (...args: unknown[]) => unknown>;
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { page, text };
  }

  it('a submitted empty field asks nothing and prompts for a search', () => {
    const { page, text } = setup();
    page['getProducts']('');
    expect(search).not.toHaveBeenCalled();
    expect(text()).toContain('Search for specified content');
  });

  it('shows "Cannot find" for a reply without products, after the overlay closes', async () => {
    const { page, text } = setup();
    page['getProducts']('zzz');
    await settle();
    replies[0].next({ IsSuccess: true, Content: [{ Key: 'Products', Value: '{"Data":[]}' }] });
    replies[0].complete();
    expect(dismiss).toHaveBeenCalled();
    expect(text()).toContain('Cannot find the item');
  });

  it('closes the overlay on a failure, shows "Cannot find" and leaves the toast to the error hook', async () => {
    const { page, text } = setup();
    page['getProducts']('shirt');
    await settle();
    replies[0].error({ status: 500, statusText: 'Server Error' });
    expect(dismiss).toHaveBeenCalled();
    expect(errors.handleError).toHaveBeenCalledWith({ status: 500, statusText: 'Server Error' });
    expect(text()).toContain('Cannot find the item');
  });

  it('shows only the latest submission: a slower reply to an earlier one adds nothing', async () => {
    const { page, text } = setup();
    const found = (name: string): RuleResponse => ({
      IsSuccess: true,
      Content: [{ Key: 'Products', Value: JSON.stringify({ Data: [{ Id: 1, Name: name, Image: '', SalesPrice: 5 }] }) }],
    });
    page['getProducts']('linen');
    page['getProducts']('linen dress');
    await settle();
    replies[1].next(found('Linen Summer Dress'));
    replies[0].next(found('Linen Shorts'));
    expect((page['products']() as { title: string }[]).map((c) => c.title)).toEqual(['Linen Summer Dress']);

    page['getProducts']('');
    replies[1].error({ status: 500 });
    expect(page['products']()).toEqual([]);
    expect(text()).toContain('Search for specified content');
  });

  it('lays twelve cards out in lines of 1, 2, 2, 1, 2, 1, 2, 1', () => {
    const wide = Array.from({ length: 12 }, (_, i) => i).filter(isWideCard);
    expect(wide).toEqual([0, 5, 8, 11]);
  });
});
