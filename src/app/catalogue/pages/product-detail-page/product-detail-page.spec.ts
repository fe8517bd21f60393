/*
 * Tests the product detail page from arrival to the cart, with its services replaced by fakes.
 * `setup` passes the card as JSON text, renders the page and runs its entry hook; a test then
 * sends the inventory reply through `detail`. For a product with attributes this starts a variant
 * lookup, collected in `finds`, and its answer decides which product id is added. Because `detail`
 * and the lookups stay open until a test answers them, the tests control the order of replies and
 * can check what the page does in between.
 */
import { signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { ShareLayer } from '../../../platform/share';
import { ProductCard, ProductComment, ProductVariant } from '../../product-records';
import { RuleResponse } from '../../../core/formats/rule-request';
import { detailPageProviders, detailPageTable } from '../../../../testing/detail-page-table';
import { CHOICE_NOT_AVAILABLE, ProductDetailPage } from './product-detail-page';

const colorLine = { Attribute: { Id: 1, Name: 'Color' }, AttributeValues: [{ Id: 11, Name: 'Red', Color: '#f00' }, { Id: 12, Name: 'Navy', Color: '#00f' }] };
const sizeLine = { Attribute: { Id: 2, Name: 'Size' }, AttributeValues: [{ Id: 31, Name: 'S' }, { Id: 32, Name: 'M' }] };
const materialLine = { Attribute: { Id: 3, Name: 'Material' }, AttributeValues: [{ Id: 41, Name: 'Wool' }] };

/**
 * Wraps the inventory as JSON text, the form a rule reply has. `ProductId` 1001 is the variant,
 * distinct from the card's id 101, so a test can tell which of them reached the cart. `extra` is
 * spread last and so overrides the default detail fields.
 */
function detailReply(lines: unknown[], extra: Record<string, unknown> = {}): RuleResponse {
  const inventory = {
    ProductId: 1001,
    IsLowInventory: 0,
    IsOutOfStock: 0,
    ProductDetail: { Name: 'Linen Dress', Description: 'Soft', UserAndCare: 'Wash cold', ProductAndDesign: '', SalesPrice: 59.9, Images: '', AttributeLines: lines, ...extra },
  };
  return { IsSuccess: true, Content: [{ Key: 'ProductInventory', Value: JSON.stringify(inventory) }] };
}

/**
 * The price follows the id, for example 61.001 for 1001, so different variants never share a price
 * by accident.
 */
const variant = (id: number, names: string[]): ProductVariant => ({ Id: id, SalesPrice: 60 + id / 1000, AttributeValues: names.map((Name) => ({ Name })) });

describe('ProductDetailPage', () => {
  // Holds one open reply per lookup, in call order: `finds[0]` is the first lookup after entry.
  let finds: Subject<ProductVariant[]>[];
  let products: Record<string, ReturnType<typeof vi.fn>>;
  // One object serves as both cart and wish list; `setup` hands it to the providers under both
  // names.
  let cart: Record<string, unknown> & { saveShop$: ReturnType<typeof vi.fn>; cartChanged$: Subject<number> };
  let toast: { show: ReturnType<typeof vi.fn> };
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let detail: Subject<RuleResponse>;

  let sheets: { create: ReturnType<typeof vi.fn> };
  let sheetButtons: { text: string; handler?: () => void }[];

  // A null `item` is passed on as undefined, which stands for arriving without a card. `adjust`
  // may replace fakes, and it must run before the page enters because the page asks for the like
  // and the wish list on entry.
  function setup(
    item: string | null,
    count = 0,
    adjust?: (products: Record<string, ReturnType<typeof vi.fn>>, cart: Record<string, unknown>) => void,
  ) {
    sheetButtons = [];
    sheets = {
      create: vi.fn(async (options: { buttons: { text: string; handler?: () => void }[] }) => {
        sheetButtons = options.buttons;
        return { present: async () => undefined };
      }),
    };
    finds = [];
    detail = new Subject();
    products = {
      productDetailInventory: vi.fn(() => detail),
      isLike: vi.fn(() => of(0)),
      comments: vi.fn(() => of<ProductComment[]>([])),
      find: vi.fn(() => {
        const reply = new Subject<ProductVariant[]>();
        finds.push(reply);
        return reply;
      }),
      like: vi.fn(() => of(null)),
      unlike: vi.fn(() => of(null)),
    };
    cart = {
      count: signal(count),
      getCount: () => count,
      cartChanged$: new Subject<number>(),
      saveShop$: vi.fn(() => of(undefined)),
      wishlist: vi.fn(() => of({ Data: [] })),
      wishadd: vi.fn(() => of(null)),
      wishdeleteByProductId: vi.fn(() => of(null)),
    };
    toast = { show: vi.fn(() => Promise.resolve()) };
    errors = { handleError: vi.fn() };
    adjust?.(products, cart);
    TestBed.configureTestingModule({
      providers: detailPageProviders({ products, cart, wishes: cart, toasts: toast, errors, actionSheets: sheets }),
    });
    const fixture = TestBed.createComponent(ProductDetailPage);
    fixture.componentRef.setInput('item', item ?? undefined);
    fixture.detectChanges();
    // Ionic's router outlet normally fires this hook; without an outlet in the test it has to be
    // called by hand.
    fixture.componentInstance.ionViewWillEnter();
    const page = fixture.componentInstance as unknown as Record<string, (...args: unknown[]) => void> & {
      product: () => ProductCard;
      cartCount: () => number | string;
      covers: () => string[];
    };
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  // Builds the `item` parameter as text. Fields in `extra` override the defaults, which is how a
  // test supplies an odd id or price.
  const card = (extra: Partial<ProductCard> = {}) => JSON.stringify({ id: 101, title: 'Linen Dress', cover: 'c.png', price: 59.9, ...extra });

  // The id must stay one path segment, so its reserved characters are escaped: "/" becomes %2F,
  // "?" %3F, "#" %23 and "&" %26. Unescaped, they would split the path or start a query or
  // fragment.
  it.each([
    [101, 'https://shop.test/products/101'],
    ['a/b c?d#e&f', 'https://shop.test/products/a%2Fb%20c%3Fd%23e%26f'],
  ])('shares product %j outside the app under the encoded link %s', async (id, link) => {
    const { page } = setup(card({ id: id as number }));
    // Awaited so that the sheet has been created and `sheetButtons` filled before the next line
    // looks for its button.
    await (page['shareMsg'] as unknown as () => Promise<void>)();
    sheetButtons.find((b) => b.text === 'Share outside app')!.handler!();
    expect(TestBed.inject(ShareLayer).share).toHaveBeenCalledWith({ title: 'Linen Dress', text: 'Linen Dress', url: link });
  });

  it('reports no page view of its own; its label names the product', () => {
    const { page } = setup(card());
    expect('ionViewDidEnter' in page).toBe(false);
    expect(TestBed.inject(AnalyticsTracker).trackPageView).not.toHaveBeenCalled();
    expect(page['getAnalyse']()).toBe('Product Detail Page - 101');
  });

  it('shows the cart count as two digits and "+" past 99 and follows it; 0 shows none', () => {
    const { page } = setup(card(), 150);
    // 150 keeps its first two digits and gains a plus, giving "15+". The later values are set on
    // the signal alone, so the label has to follow it without another entry.
    expect(page.cartCount()).toBe('15+');
    (cart['count'] as WritableSignal<number>).set(7);
    expect(page.cartCount()).toBe('7');
    (cart['count'] as WritableSignal<number>).set(0);
    expect(page.cartCount()).toBe('');
  });

  it('adds the variant the size resolved, and nothing when the choice matches several', async () => {
    const { page } = setup(card());
    detail.next(detailReply([colorLine, sizeLine]));
    // The detail reply has already started the first lookup, so its answer can be sent at once.
    finds[0].next([variant(1001, ['Red', 'S'])]);
    expect(page.product().productId).toBe(1001);

    // With a "Size" attribute this tap adds nothing by itself; the size chosen next starts the
    // lookup that decides.
    page['addToCart']();
    const size = page.product().attributes![1];
    page['sizeSelect'](size, size.values![1]);
    // Two variants match, so neither is taken: nothing is added, the toast explains, and the
    // product keeps variant 1001 from before.
    finds[1].next([variant(1002, ['Red', 'M']), variant(1003, ['Red', 'M'])]);
    expect(cart.saveShop$).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith(CHOICE_NOT_AVAILABLE);
    expect(page.product().productId).toBe(1001);

    page['sizeSelect'](size, size.values![1]);
    // A single match is unambiguous, so 1004 is added once, with the names of its attribute values
    // joined as "Red, M".
    finds[2].next([variant(1004, ['Red', 'M'])]);
    expect(cart.saveShop$).toHaveBeenCalledTimes(1);
    expect(cart.saveShop$.mock.calls[0][0]).toMatchObject({ productId: 1004, size: 'Red, M' });
  });

  it('applies only the latest lookup: a slower, older answer changes nothing', () => {
    const { page } = setup(card());
    detail.next(detailReply([colorLine, sizeLine]));
    page['attrChanged']();
    // The second lookup is answered first and sets 1002; the late answer to the first must not put
    // 1001 back.
    finds[1].next([variant(1002, ['Navy', 'S'])]);
    finds[0].next([variant(1001, ['Red', 'S'])]);
    expect(page.product().productId).toBe(1002);
  });

  it('adds a product with two attributes but no "Size" at once, without the dialog', () => {
    const { page } = setup(card());
    detail.next(detailReply([colorLine, materialLine]));
    finds[0].next([variant(1007, ['Red', 'Wool'])]);
    page['addToCart']();
    expect(cart.saveShop$).toHaveBeenCalledTimes(1);
    expect((page as unknown as { isShow: () => boolean }).isShow()).toBe(false);
  });

  it('adds a product without attributes in the detail answer’s variant, with no lookup', () => {
    const { page } = setup(card());
    // Without attribute lines there is nothing to choose, so the reply's own `ProductId` goes to
    // the cart.
    detail.next(detailReply([]));
    page['addToCart']();
    expect(products['find']).not.toHaveBeenCalled();
    expect(cart.saveShop$.mock.calls[0][0]).toMatchObject({ productId: 1001 });
  });

  it('makes one add for fast taps on "Add to Cart" and on a size, until the add has ended', () => {
    const { page } = setup(card());
    detail.next(detailReply([]));
    // Left open, this reply keeps the first add running while the further taps arrive.
    const reply = new Subject<void>();
    cart.saveShop$.mockImplementation(() => reply);
    page['addToCart']();
    page['addToCart']();
    page['sizeSelect']({ id: 1, name: 'Size', value: 1 }, { id: 2, name: 'M' });
    expect(cart.saveShop$).toHaveBeenCalledTimes(1);
    // The reply completes without sending a value, so it is the end of the add, not a result, that
    // lets the next tap through.
    reply.complete();
    page['addToCart']();
    expect(cart.saveShop$).toHaveBeenCalledTimes(2);
  });

  it('reports a failed add once and frees the button', () => {
    const { page } = setup(card());
    detail.next(detailReply([]));
    // Fails as soon as it is subscribed to, so the error report and the released button can be
    // checked without waiting.
    cart.saveShop$.mockImplementation(() => throwError(() => ({ status: 0, message: 'The connection failed.' })));
    page['addToCart']();
    expect(errors.handleError).toHaveBeenCalledTimes(1);
    expect((page as unknown as { adding: { busy: () => boolean } }).adding.busy()).toBe(false);
  });

  // The heart needs both a like and a wish list entry whose `ProductTemplateId` equals the card's
  // id 101. Entry 999 belongs to another product, and an entry without a like is not enough.
  it.each<[string, number, { ProductTemplateId: number }[], boolean]>([
    ['liked and on the wish list', 1, [{ ProductTemplateId: 101 }], true],
    ['liked but not on the wish list', 1, [{ ProductTemplateId: 999 }], false],
    ['not liked', 0, [{ ProductTemplateId: 101 }], false],
  ])('shows the heart on entry when %s: %s', (_name, liked, entries, heart) => {
    const { page } = setup(card(), 0, (p, c) => {
      p['isLike'] = vi.fn(() => of(liked));
      c['wishlist'] = vi.fn(() => of({ Data: entries }));
    });
    expect(!!page.product().favorite).toBe(heart);
  });

  it('shows no price for a price that is not a number, and keeps working', async () => {
    // The card arrives as JSON text, so its type does not guarantee a numeric price. The amount
    // stays blank until the detail reply brings 59.9.
    const { fixture, page, el } = setup(card({ price: 'abc' as unknown as number }));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('.amount')?.textContent?.trim()).toBe('');
    detail.next(detailReply([]));
    fixture.detectChanges();
    expect(el.querySelector('.amount')?.textContent?.trim()).toMatch(/^\$\d/);
    expect(page.product().productId).toBe(1001);
  });

  // Supplies the shared table with what is particular to this page: the entry hook, the service
  // call that loads the item, and how a description and images are placed in its reply.
  detailPageTable({
    page: ProductDetailPage,
    entry: 'ionViewWillEnter',
    itemCall: 'productDetailInventory',
    itemReply: (Description, Images) => detailReply([], { Description, Images }),
    description: '.panel-text',
    slides: (pictures) => pictures,
    missing: 'This product is not available.',
  });
});
