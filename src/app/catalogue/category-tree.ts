import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { LocalCache } from '../platform/local-cache';
import type { CategoryNode } from './product-records';

const TREE_PATH = '/api/prd/category/tree';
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

/** A node's own fields, without whatever else a reply carries. */
const nodeFields = ({ Id, Name, Image, Type }: CategoryNode): CategoryNode => ({ Id, Name, Image, Type });

/** Whether two trees show the same: the same nodes with the same fields, in the same order. */
export function sameNodes(a: readonly CategoryNode[], b: readonly CategoryNode[]): boolean {
  const same = (x: CategoryNode, y: CategoryNode) =>
    x.Id === y.Id && x.Name === y.Name && (x.Image ?? null) === (y.Image ?? null) && (x.Type ?? null) === (y.Type ?? null);
  return a.length === b.length && a.every((node, i) => same(node, b[i]));
}

/** The nodes of a stored entry, when it has the shape this build writes; otherwise null. */
export function storedNodes(entry: unknown): CategoryNode[] | null {
  if (!entry || typeof entry !== 'object') return null;
  const { version, nodes } = entry as Partial<StoredTree>;
  return version === STORED_VERSION && Array.isArray(nodes) && nodes.length && nodes.every(isNode) ? nodes : null;
}

/**
 * The category tree's request and its last server copy. Start-up asks for the tree as soon as there
 * is a token (`askAhead`), and the first caller of `take` (the home tab, when it renders) gets that
 * request's outcome instead of sending its own; every later call asks again. Every tree that comes from
 * the server is kept, per edition and API address, so that the next start paints it at once.
 */
@Injectable({ providedIn: 'root' })
export class CategoryTree {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly cache = inject(LocalCache);
  private readonly edition = inject(EDITION_PROFILE).edition;
  /** Someone has asked for the tree in this run: from then on an early request would only be a second one. */
  private asked = false;
  /** The early request's outcome, replayed (a failure too) to whoever takes it. */
  private early?: Observable<CategoryNode[]>;

  /** Sends the tree request now, unless the tree has been asked for already in this run. */
  askAhead(): void {
    if (this.asked) return;
    this.asked = true;
    const outcome = new ReplaySubject<CategoryNode[]>(1);
    // Subscribed here, so the request runs whether or not anybody takes it yet.
    this.request().subscribe(outcome);
    this.early = outcome;
  }

  /** The early request's outcome the first time (its failure included); after that, a new request. */
  take(): Observable<CategoryNode[]> {
    this.asked = true;
    const early = this.early;
    this.early = undefined;
    return early ?? this.request();
  }

  /** The last tree from the server, or null when none is kept or the kept entry is not one. */
  stored(): CategoryNode[] | null {
    return storedNodes(this.cache.read(this.key()));
  }

  private request(): Observable<CategoryNode[]> {
    return this.http.get<CategoryNode[]>(this.url()).pipe(tap((nodes) => this.keep(nodes)));
  }

  /**
   * Keeps a usable reply. An empty catalogue is not kept (a start shows placeholders rather than the
   * empty text until the server speaks), and it drops the older copy, whose categories are gone.
   */
  private keep(nodes: unknown): void {
    if (Array.isArray(nodes) && nodes.length && nodes.every(isNode)) {
      const entry: StoredTree = { version: STORED_VERSION, nodes: nodes.map(nodeFields) };
      this.cache.write(this.key(), entry);
    } else if (Array.isArray(nodes) && !nodes.length) {
      this.cache.remove(this.key());
    }
  }

  private url(): string {
    return this.config.getUrl(TREE_PATH);
  }

  /** The trees of two editions or two API servers may differ. */
  private key(): string {
    return `category-tree|${this.edition}|${this.url()}`;
  }
}
