/*
 * Checks that a category tree written by `keep` comes back from `stored`, and that an entry
 * failing the version or shape checks reads as null. Calling `kept` again replaces the test
 * module, so the new instance sees only what the cache left in localStorage, which is emptied
 * after each test. The last block compares trees directly, without storage.
 */
import { TestBed } from '@angular/core/testing';
import { Edition } from '../../environments/app-environment';
import { provideServiceTesting } from '../../testing/service-testing';
import { KeptCategoryTree, sameNodes } from './kept-category-tree';
import { CategoryNode } from './product-records';

const women: CategoryNode = { Id: 1, Name: 'Women', Image: 'f1', Type: 1 };
const men: CategoryNode = { Id: 2, Name: 'Men', Image: null, Type: 2 };

/**
 * The reset comes first because one test may call this several times, and TestBed refuses new
 * configuration once something has been injected.
 */
function kept(options: { apiUri?: string; edition?: Edition } = {}): KeptCategoryTree {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideServiceTesting(options) });
  return TestBed.inject(KeptCategoryTree);
}

describe('KeptCategoryTree', () => {
  afterEach(() => localStorage.clear());

  it('keeps the last tree per edition and API address, with the node fields alone', () => {
    expect(kept().stored()).toBeNull();
    // `Extra` does not fail the shape check, which looks at four fields only; the copy made for
    // writing then leaves it out.
    kept().keep([{ ...women, Extra: 'x' }, men]);
    expect(kept().stored()).toEqual([women, men]);
    // Edition and address are both part of the storage key, so changing either one looks up an
    // entry that was never written.
    expect(kept({ edition: 'Dishorra' }).stored()).toBeNull();
    expect(kept({ apiUri: 'http://other.test' }).stored()).toBeNull();
  });

  it.each([
    ['an empty catalogue', []],
    ['nodes of another shape', [{ Id: 3 }]],
  ])('drops the kept tree for %s', (_case, reply) => {
    const tree = kept();
    tree.keep([women]);
    tree.keep(reply);
    expect(tree.stored()).toBeNull();
  });

  it('leaves the kept tree for a reply that is not a list', () => {
    const tree = kept();
    tree.keep([women]);
    // A string is neither a tree nor an array, so `keep` neither writes nor removes.
    tree.keep('OK');
    expect(tree.stored()).toEqual([women]);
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
    const tree = kept();
    tree.keep([women]);
    const key = Object.keys(localStorage).find((k) => k.includes('category-tree'))!;
    localStorage.setItem(key, text);
    expect(tree.stored()).toBeNull();
  });
});

describe('sameNodes', () => {
  it('tells trees apart by their nodes and fields, in order', () => {
    expect(sameNodes([women, men], [{ ...women }, { ...men }])).toBe(true);
    // An absent `Image` equals null here, because both sides are compared after `?? null`.
    expect(sameNodes([{ Id: 1, Name: 'A' }], [{ Id: 1, Name: 'A', Image: null }])).toBe(true);
    expect(sameNodes([women, men], [men, women])).toBe(false);
    expect(sameNodes([women], [{ ...women, Name: 'Ladies' }])).toBe(false);
    expect(sameNodes([women], [{ ...women, Image: 'f2' }])).toBe(false);
    expect(sameNodes([women], [women, men])).toBe(false);
  });
});
