/*
 * Pins the JSON that the query builders send and the tree that appendFilter grows. The builder
 * table compares serialised text, so field order counts as well as content. The later tests
 * compare object trees whose expected side is built with the same builders, so they rely on the
 * shapes checked first.
 */
import { FilterNode, FilterOperator, LogicalOperator, QueryFilter } from './query-filter';

const json = (value: unknown): string => JSON.stringify(value);

describe('QueryFilter builders', () => {
  it.each<[string, unknown, string]>([
    ['an empty query', new QueryFilter(), '{}'],
    [
      'binFilter, fields in wire order',
      QueryFilter.binFilter('Status', FilterOperator.Equal, 4),
      '{"_t":"BinOp","FOF":{"_t":"Fld","Name":"Status"},"Arg":{"_t":"Const","Val":4},"Op":1}',
    ],
    [
      'refFilter',
      QueryFilter.refFilter('A', FilterOperator.LessThan, 'B'),
      '{"_t":"RefOp","FOF1":{"_t":"Fld","Name":"A"},"FOF2":{"_t":"Fld","Name":"B"},"Op":5}',
    ],
    [
      'inFilter',
      QueryFilter.inFilter('Id', ['a', 2, true]),
      '{"_t":"InOp","FOF":{"_t":"Fld","Name":"Id"},"Arg":{"_t":"ArrConst","Val":["a",2,true]}}',
    ],
    [
      'betweenFilter',
      QueryFilter.betweenFilter('Price', '1', '9'),
      '{"_t":"TriOp","FOF":{"_t":"Fld","Name":"Price"},"Arg1":{"_t":"Const","Val":"1"},"Arg2":{"_t":"Const","Val":"9"}}',
    ],
    ['orderBy without a flag', QueryFilter.orderBy('Name'), '{"Fld":"Name","Sort":1}'],
    ['orderBy with 1', QueryFilter.orderBy('Name', 1), '{"Fld":"Name","Sort":1}'],
    ['orderBy with false', QueryFilter.orderBy('OrderDate', false), '{"Fld":"OrderDate","Sort":2}'],
    [
      'orderBy with a further order',
      QueryFilter.orderBy('A', true, QueryFilter.orderBy('B', false)),
      '{"Fld":"A","Sort":1,"ThenBy":{"Fld":"B","Sort":2}}',
    ],
    ['paging', QueryFilter.paging(3, 10), '{"P":3,"Ps":10,"Ts":0,"Tps":0}'],
    [
      'buildQuery keeps only what is set',
      QueryFilter.buildQuery({ Paging: QueryFilter.paging(1, 10) }),
      '{"Paging":{"P":1,"Ps":10,"Ts":0,"Tps":0}}',
    ],
  ])('%s', (_name, value, expected) => {
    // Comparing text with toBe makes a moved key fail; toEqual on the objects would accept any key
    // order.
    expect(json(value)).toBe(expected);
  });

  it('and/or/not nest their arguments in order', () => {
    // The two nodes differ in name and value, so swapped arguments would show up.
    const a = QueryFilter.binFilter('A', FilterOperator.Equal, 1);
    const b = QueryFilter.binFilter('B', FilterOperator.Equal, 2);
    expect(QueryFilter.and(a, b)).toEqual({ _t: 'And', Arg1: a, Arg2: b });
    expect(QueryFilter.or(a, b)).toEqual({ _t: 'Or', Arg1: a, Arg2: b });
    expect(QueryFilter.not(a)).toEqual({ _t: 'Not', Arg: a });
  });
});

describe('QueryFilter.appendFilter', () => {
  const node = (name: string): FilterNode => QueryFilter.binFilter(name, FilterOperator.Equal, name);
  // The nodes are shared by the tests below, which works because appendFilter and the builders
  // wrap a node without changing it.
  const [a, b, c] = [node('A'), node('B'), node('C')];

  it('puts the newest node first', () => {
    // Filter goes from a to And(b, a) to And(c, And(b, a)): each call wraps the earlier tree as
    // Arg2 and returns the query for chaining.
    const q = new QueryFilter().appendFilter(a).appendFilter(b).appendFilter(c);
    expect(q.Filter).toEqual(QueryFilter.and(c, QueryFilter.and(b, a)));
  });

  // In the Not row just the new node b is negated; a stays as it was and the two are joined by
  // And.
  it.each([
    [LogicalOperator.And, QueryFilter.and(b, a)],
    [LogicalOperator.Or, QueryFilter.or(b, a)],
    [LogicalOperator.Not, QueryFilter.and(QueryFilter.not(b), a)],
  ])('mode %s combines with the earlier filter', (mode, expected) => {
    expect(new QueryFilter().appendFilter(a).appendFilter(b, mode).Filter).toEqual(expected);
  });

  it('takes the first node as the filter, negated only in Not mode', () => {
    // With no earlier filter there is nothing to join, so Or adds no wrapper.
    expect(new QueryFilter().appendFilter(a, LogicalOperator.Or).Filter).toEqual(a);
    expect(new QueryFilter().appendFilter(a, LogicalOperator.Not).Filter).toEqual(QueryFilter.not(a));
  });
});
