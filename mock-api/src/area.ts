import type { FastifyInstance } from 'fastify';
import type { Store } from './store.ts';

/** What every area gets: the shared store. Settings come from `settings.ts`. */
export interface MockContext {
  store: Store;
}

/** One server area: registers its routes (and, at import, its rules). */
export type Area = (app: FastifyInstance, ctx: MockContext) => void | Promise<void>;
