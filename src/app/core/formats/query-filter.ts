/** Comparison operators as the list endpoints number them (7 to 15 are not used). */
export enum FilterOperator {
  Equal = 1,
  NotEqual = 2,
  GreaterThan = 3,
  GreaterThanOrEqual = 4,
  LessThan = 5,
  LessThanOrEqual = 6,
  StartsWith = 16,
  EndsWith = 17,
  Contains = 18,
}

export enum SortDirection {
  Asc = 1,
  Desc = 2,
}

/** How `appendFilter` combines a node with the filter already there. */
export enum LogicalOperator {
  And = 0,
  Or = 1,
  Not = 2,
}

export type FilterValue = string | number | boolean | null;

export interface FieldNode {
  _t: 'Fld';
  Name: string;
}
export interface ConstNode {
  _t: 'Const';
  Val: FilterValue;
}
export interface ArrConstNode {
  _t: 'ArrConst';
  Val: FilterValue[];
}
export interface BinOpNode {
  _t: 'BinOp';
  FOF: FieldNode;
  Arg: ConstNode;
  Op: FilterOperator;
}
export interface RefOpNode {
  _t: 'RefOp';
  FOF1: FieldNode;
  FOF2: FieldNode;
  Op: FilterOperator;
}
export interface InOpNode {
  _t: 'InOp';
  FOF: FieldNode;
  Arg: ArrConstNode;
}
export interface TriOpNode {
  _t: 'TriOp';
  FOF: FieldNode;
  Arg1: ConstNode;
  Arg2: ConstNode;
}
export interface AndNode {
  _t: 'And';
  Arg1: FilterNode;
  Arg2: FilterNode;
}
export interface OrNode {
  _t: 'Or';
  Arg1: FilterNode;
  Arg2: FilterNode;
}
export interface NotNode {
  _t: 'Not';
  Arg: FilterNode;
}

/** A node of the filter tree; `_t` comes first because the server reads it as the discriminator. */
export type FilterNode =
  | FieldNode
  | ConstNode
  | ArrConstNode
  | BinOpNode
  | RefOpNode
  | InOpNode
  | TriOpNode
  | AndNode
  | OrNode
  | NotNode;

export interface SortOrder {
  Fld: string;
  Sort: SortDirection;
  ThenBy?: SortOrder;
}

export interface PageSpec {
  P: number;
  Ps: number;
  Ts: number;
  Tps: number;
}

export interface QueryParts {
  Filter?: FilterNode;
  OrderBy?: SortOrder;
  Paging?: PageSpec;
}

/** A list reply: the rows of the asked page. */
export interface ListReply<T> {
  Data: T[];
}

const field = (Name: string): FieldNode => ({ _t: 'Fld', Name });
const constant = (Val: FilterValue): ConstNode => ({ _t: 'Const', Val });

/** The body of a filtered list request; each field is present only when set. */
export class QueryFilter implements QueryParts {
  // Declared only, so that an unset field is absent from the JSON body rather than present as undefined.
  declare Filter?: FilterNode;
  declare OrderBy?: SortOrder;
  declare Paging?: PageSpec;

  /**
   * Combines a node into the filter, the newest node first. `Not` means "and not": the node is
   * negated and kept beside the earlier conditions rather than replacing them.
   */
  appendFilter(node: FilterNode, mode: LogicalOperator = LogicalOperator.And): this {
    const added = mode === LogicalOperator.Not ? QueryFilter.not(node) : node;
    const previous = this.Filter;
    if (!previous) {
      this.Filter = added;
    } else if (mode === LogicalOperator.Or) {
      this.Filter = QueryFilter.or(added, previous);
    } else {
      this.Filter = QueryFilter.and(added, previous);
    }
    return this;
  }

  static binFilter(name: string, op: FilterOperator, value: FilterValue): BinOpNode {
    return { _t: 'BinOp', FOF: field(name), Arg: constant(value), Op: op };
  }

  static refFilter(name: string, op: FilterOperator, other: string): RefOpNode {
    return { _t: 'RefOp', FOF1: field(name), FOF2: field(other), Op: op };
  }

  static inFilter(name: string, values: FilterValue[]): InOpNode {
    return { _t: 'InOp', FOF: field(name), Arg: { _t: 'ArrConst', Val: values } };
  }

  static betweenFilter(name: string, low: FilterValue, high: FilterValue): TriOpNode {
    return { _t: 'TriOp', FOF: field(name), Arg1: constant(low), Arg2: constant(high) };
  }

  static and(first: FilterNode, second: FilterNode): AndNode {
    return { _t: 'And', Arg1: first, Arg2: second };
  }

  static or(first: FilterNode, second: FilterNode): OrNode {
    return { _t: 'Or', Arg1: first, Arg2: second };
  }

  static not(node: FilterNode): NotNode {
    return { _t: 'Not', Arg: node };
  }

  /** Ascending unless `ascending` is false; `ThenBy` only when a further order is given. */
  static orderBy(name: string, ascending: boolean | number = true, thenBy?: SortOrder): SortOrder {
    const order: SortOrder = { Fld: name, Sort: ascending === false ? SortDirection.Desc : SortDirection.Asc };
    if (thenBy) {
      order.ThenBy = thenBy;
    }
    return order;
  }

  static paging(page: number, size: number): PageSpec {
    return { P: page, Ps: size, Ts: 0, Tps: 0 };
  }

  static buildQuery(parts: QueryParts): QueryFilter {
    const query = new QueryFilter();
    if (parts.Filter) {
      query.Filter = parts.Filter;
    }
    if (parts.OrderBy) {
      query.OrderBy = parts.OrderBy;
    }
    if (parts.Paging) {
      query.Paging = parts.Paging;
    }
    return query;
  }
}
