import { Type } from '@angular/core';
import { CanActivateFn, CanDeactivateFn } from '@angular/router';

/** Groups mounted under a first segment of their own ("/base/login"). */
export type MountedGroup = 'base' | 'order' | 'side-menu' | 'chat-bot';
/** Groups of the tab shell: each tab's own (at "/app/tabs/<tab>"), and "schedule", which only "/app" includes. */
export type TabGroup = 'product' | 'restaurent' | 'event' | 'feed' | 'moments' | 'staff' | 'schedule';
export type PageGroup = MountedGroup | TabGroup;

/** One page of a feature's page list; the route table is built from these lists. */
export interface PageEntry {
  /** One literal segment; empty for a group's own page (the page of a tab). */
  path: string;
  /** Loads the page. Absent while the page is still to come: the placeholder then shows `title`. */
  load?: () => Promise<Type<unknown>>;
  /** The placeholder's heading while `load` is absent. */
  title?: string;
  guards?: CanActivateFn[];
  /** Checked before the page is left (a page that holds the way back while it pays). */
  leaveGuards?: CanDeactivateFn<never>[];
  /** The group that holds the page; absent for a page that answers at the root only. */
  group?: PageGroup;
  /** A page of a group that also answers at the root: under its own path (true) or under this one. */
  atRoot?: boolean | string;
}
