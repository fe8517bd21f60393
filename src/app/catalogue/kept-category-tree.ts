import { inject, Injectable } from '@angular/core';
import { AppConfig } from '../core/config/app-config';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { LocalCache } from '../platform/local-cache';
import { CATEGORY_TREE_PATH } from './category-tree';
import type { CategoryNode } from './product-records';

/** The stored entry's shape; an entry of any other version is ignored. */
const STORED_VERSION = 1;

interface StoredTree {
  version: typeof STORED_VERSION;
  nodes: CategoryNode[];
}

const isNode = (value: unknown): value is CategoryNode => {
  if (!value || typeof value !== 'object') return false;
  const { Id, Name, Image, Type } = value as Record<string, unknown>;
  return (
    ((typeof Id === 'number' && Number.isFinite(Id)) || (typeof Id === 'string' && Id !== '')) &&
    typeof Name === 'string' &&
    (Image === undefined || Image === null || typeof Image === 'string') &&
    (Type === undefined || Type === null || Type === 1 || Type === 2)
  );
};

const isTree = (nodes: unknown): nodes is CategoryNode[] => Array.isArray(nodes) && nodes.length > 0 && nodes.every(isNode);

/** A node's own fields, without whatever else a reply carries. */
const nodeFields = ({ Id, Name, Image, Type }: CategoryNode): CategoryNode => ({ Id, Name, Image, Type });

/** Whether two trees show the same: the same nodes with the same fields, in the same order. */
export function sameNodes(a: readonly CategoryNode[], b: readonly CategoryNode[]): boolean {
  const same = (x: CategoryNode, y: CategoryNode) =>
    x.Id === y.Id && x.Name === y.Name && (x.Image ?? null) === (y.Image ?? null) && (x.Type ?? null) === (y.Type ?? null);
  return a.length === b.length && a.every((node, i) => same(node, b[i]));
}

/**
 * The last category tree from the server, kept so that the next start paints the home at once. Kept per
 * edition and API address (their trees may differ), not per user: within an edition every customer
 * gets the same tree. The copy is not personal, so a small synchronous cache holds it.
 */
@Injectable({ providedIn: 'root' })
export class KeptCategoryTree {
  private readonly cache = inject(LocalCache);
  private readonly key = `category-tree|${inject(EDITION_PROFILE).edition}|${inject(AppConfig).getUrl(CATEGORY_TREE_PATH)}`;

  /** The kept tree, or null when none is kept or the entry is not one this build wrote. */
  stored(): CategoryNode[] | null {
    const entry = this.cache.read(this.key);
    if (!entry || typeof entry !== 'object') return null;
    const { version, nodes } = entry as Partial<StoredTree>;
    return version === STORED_VERSION && isTree(nodes) ? nodes : null;
  }

  /**
   * Keeps a usable reply. Any other list (an empty catalogue, nodes of another shape) drops the older
   * copy, which no longer says what the server does; a start then shows placeholders until it answers.
   */
  keep(nodes: unknown): void {
    if (isTree(nodes)) {
      const entry: StoredTree = { version: STORED_VERSION, nodes: nodes.map(nodeFields) };
      this.cache.write(this.key, entry);
    } else if (Array.isArray(nodes)) {
      this.cache.remove(this.key);
    }
  }
}
