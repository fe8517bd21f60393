/*
 * Covers the handover between an early tree request and its first taker, with Angular's HTTP
 * testing controller in the server's place. Each test builds a fresh service, since the service
 * remembers whether the tree was ever asked for.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideServiceTesting } from '../../testing/service-testing';
import { CategoryTree } from './category-tree';
import { CategoryNode } from './product-records';

const TREE = 'http://api.test/api/prd/category/tree';
const women: CategoryNode = { Id: 1, Name: 'Women', Image: 'f1', Type: 1 };
const men: CategoryNode = { Id: 2, Name: 'Men', Image: null, Type: 2 };

function setup() {
  // One test calls setup twice, and TestBed cannot be configured again once something has been
  // injected from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideServiceTesting() });
  return { tree: TestBed.inject(CategoryTree), http: TestBed.inject(HttpTestingController) };
}

describe('CategoryTree', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks ahead once; the first taker gets that reply, whether it came before or after, and later takes ask again', async () => {
    const { tree, http } = setup();
    tree.askAhead();
    tree.askAhead();
    // expectOne fails on two matching requests, so this line also proves that the second askAhead
    // sent nothing.
    http.expectOne(TREE).flush([women]);
    expect(await firstValueFrom(tree.take())).toEqual([women]);
    const again = firstValueFrom(tree.take());
    http.expectOne(TREE).flush([women, men]);
    expect(await again).toEqual([women, men]);

    const late = setup();
    late.tree.askAhead();
    const taken = firstValueFrom(late.tree.take());
    late.http.expectOne(TREE).flush([men]);
    expect(await taken).toEqual([men]);
  });

  it('sends nothing ahead once the tree has been asked for', () => {
    const { tree, http } = setup();
    tree.take().subscribe();
    tree.askAhead();
    // Matching is enough here: no reply is needed, and verify only complains about requests nobody
    // expected.
    http.expectOne(TREE);
  });

  it('hands a failed early request to its taker once; the next take asks again', async () => {
    const { tree, http } = setup();
    tree.askAhead();
    http.expectOne(TREE).flush('', { status: 500, statusText: 'Server Error' });
    // The early outcome replays its error as well; take has already dropped it, so the retry below
    // sends a new request.
    await expect(firstValueFrom(tree.take())).rejects.toMatchObject({ status: 500 });
    const retry = firstValueFrom(tree.take());
    http.expectOne(TREE).flush([women]);
    expect(await retry).toEqual([women]);
  });
});
