/*
 * Answers the table list as a filtered, sorted and paged grid query over the tables held in the
 * store. The handler requires a user, narrows the rows through the recursive filter, sorts them,
 * and cuts the page last, so Total counts every match and not just the page.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../area.ts';
import { badRequest, objectBody, requireUser } from '../http.ts';
import { compareValues } from '../query.ts';
import type { TableQr } from '../records.ts';

/**
 * A node is a group when filters is an array, otherwise a single test on one field; the values
 * come from the request body and are unchecked.
 */
interface Condition {
  field?: unknown;
  operator?: unknown;
  value?: unknown;
  logic?: unknown;
  filters?: unknown;
}

// The table list takes a grid query of its own shape: {Take, Skip, Sort [{field, dir}], Filter}.
function passes(table: TableQr, filter: Condition | undefined): boolean {
  if (!filter) return true;
  if (Array.isArray(filter.filters)) {
    const results = (filter.filters as Condition[]).map((f) => passes(table, f));
    // Any logic other than 'or' means "and". An empty group passes every row under "and" and none
    // under "or".
    return filter.logic === 'or' ? results.some(Boolean) : results.every(Boolean);
  }
  const value = (table as unknown as Record<string, unknown>)[String(filter.field)];
  const wanted = filter.value;
  switch (filter.operator) {
    case 'eq':
      return compareValues(value, wanted) === 0;
    case 'neq':
      return compareValues(value, wanted) !== 0;
    case 'contains':
      return String(value ?? '')
        .toLowerCase()
        .includes(String(wanted ?? '').toLowerCase());
    case 'startswith':
      return String(value ?? '')
        .toLowerCase()
        .startsWith(String(wanted ?? '').toLowerCase());
    default:
      throw badRequest(`Unknown filter operator ${String(filter.operator)}.`);
  }
}

export function tableRoutes(app: FastifyInstance, { store }: MockContext): void {
  app.post('/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list', async (request) => {
    requireUser(request);
    const query = objectBody(request.body);
    let rows = store.data.tables.filter((t) => passes(t, query['Filter'] as Condition | undefined));
    const sorts = Array.isArray(query['Sort']) ? (query['Sort'] as { field?: unknown; dir?: unknown }[]) : [];
    rows = [...rows].sort((a, b) => {
      // The first sort field that differs decides; full ties keep their stored order because the
      // sort is stable.
      for (const s of sorts) {
        const key = String(s.field) as keyof TableQr;
        const order = compareValues(a[key], b[key]) * (s.dir === 'desc' ? -1 : 1);
        if (order) return order;
      }
      return 0;
    });
    // Missing or non-numeric values become 0, and Take 0 means no limit: Skip 20 with Take 10
    // gives rows 20 to 29, Skip 20 alone gives everything from row 20.
    const skip = Math.max(0, Number(query['Skip']) || 0);
    const take = Math.max(0, Number(query['Take']) || 0);
    return { Data: take ? rows.slice(skip, skip + take) : rows.slice(skip), Total: rows.length };
  });
}
