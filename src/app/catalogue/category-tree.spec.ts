import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Edition } from '../../environments/app-environment';
import { provideServiceTesting } from '../../testing/service-testing';
import { CategoryTree, sameNodes } from './category-tree';
import { CategoryNode } from './product-records';

const API = 'http://api.test';
const TREE = `${API}/api/prd/category/tree`;
const women: CategoryNode = { Id: 1, Name: 'Women', Image: 'f1', Type: 1 };
const men: CategoryNode = { Id: 2, Name: 'Men', Image: null, Type: 2 };

function setup(options: { apiUri?: string; edition?: Edition } = {}) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideServiceTesting({ apiUri: options.apiUri ?? API, edition: options.edition }) });
  return { tree: TestBed.inject(CategoryTree), http: TestBed.inject(HttpTestingController) };
}

const treeUrl = (apiUri = API) => `${apiUri}/api/prd/category/tree`;

describe('CategoryTree', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('asks ahead once; the first taker gets that reply, whether it came before or after, and later takes ask again', async () => {
    const { tree, http } = setup();
    tree.askAhead();
    tree.askAhead();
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
    http.expectOne(TREE);
  });

  it('hands a failed early request to its taker once; the next take asks again', async () => {
    const { tree, http } = setup();
    tree.askAhead();
    http.expectOne(TREE).flush('', { status: 500, statusText: 'Server Error' });
    await expect(firstValueFrom(tree.take())).rejects.toMatchObject({ status: 500 });
    const retry = firstValueFrom(tree.take());
    http.expectOne(TREE).flush([women]);
    expect(await retry).toEqual([women]);
  });

  it('keeps the last server tree per edition and API address, with the node fields alone', () => {
    const { tree, http } = setup();
    expect(tree.stored()).toBeNull();
    tree.take().subscribe();
    http.expectOne(TREE).flush([{ ...women, Extra: 'x' }, men]);
    expect(tree.stored()).toEqual([women, men]);
    // A failed load leaves the kept tree as it was.
    tree.take().subscribe({ error: () => undefined });
    http.expectOne(TREE).flush('', { status: 500, statusText: 'Server Error' });
    expect(setup().tree.stored()).toEqual([women, men]);

    expect(setup({ edition: 'Dishorra' }).tree.stored()).toBeNull();
    expect(setup({ apiUri: 'http://other.test' }).tree.stored()).toBeNull();
  });

  it('drops the kept tree for an empty catalogue and keeps none of an unusable reply', () => {
    const { tree, http } = setup();
    tree.take().subscribe();
    http.expectOne(TREE).flush([women]);
    tree.take().subscribe();
    http.expectOne(TREE).flush([{ Id: 3 }]);
    expect(tree.stored()).toEqual([women]);
    tree.take().subscribe();
    http.expectOne(TREE).flush([]);
    expect(tree.stored()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"version":1,"nodes":[{'],
    ['a list without its envelope', JSON.stringify([women])],
    ['another version', JSON.stringify({ version: 2, nodes: [women] })],
    ['nodes that are not a list', JSON.stringify({ version: 1, nodes: { 0: women } })],
    ['no nodes', JSON.stringify({ version: 1, nodes: [] })],
    ['a node without a name', JSON.stringify({ version: 1, nodes: [women, { Id: 2 }] })],
    ['a node whose id is an object', JSON.stringify({ version: 1, nodes: [{ ...women, Id: { x: 1 } }] })],
    ['a node of an unknown type', JSON.stringify({ version: 1, nodes: [{ ...women, Type: 3 }] })],
    ['a null node', JSON.stringify({ version: 1, nodes: [null] })],
  ])('ignores a kept entry with %s', (_case, text) => {
    const { tree, http } = setup();
    tree.take().subscribe();
    http.expectOne(TREE).flush([women]);
    const key = Object.keys(localStorage).find((k) => k.includes(treeUrl()))!;
    localStorage.setItem(key, text);
    expect(tree.stored()).toBeNull();
  });

});

describe('sameNodes', () => {
  it('tells trees apart by their nodes and fields, in order', () => {
    expect(sameNodes([women, men], [{ ...women }, { ...men }])).toBe(true);
    expect(sameNodes([{ Id: 1, Name: 'A' }], [{ Id: 1, Name: 'A', Image: null }])).toBe(true);
    expect(sameNodes([women, men], [men, women])).toBe(false);
    expect(sameNodes([women], [{ ...women, Name: 'Ladies' }])).toBe(false);
    expect(sameNodes([women], [{ ...women, Image: 'f2' }])).toBe(false);
    expect(sameNodes([women], [women, men])).toBe(false);
  });
});
