import { ApplicationRef, Component, ContentChild, ContentChildren, DestroyRef, inject, QueryList, signal, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { inNextTask } from '../next-task';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * The tabs' frame on the router outlet: `ion-tabs` as `@ionic/angular/ion-tabs` builds it, without that
 * entry's import of Ionic's proxies barrel. Through the barrel the frame's chunk loaded every Ionic
 * component that any page uses before the first home could show. Routed tabs only (no `ion-tab`).
 */
@Component({
  // Ionic's own element: Ionic's content, footer and page transitions look for it by its tag.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (pagesDrawn()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }

    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
})
export class TabsFrame extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  /** The routed frame holds no `ion-tab`. */
  readonly tabs = new QueryList<{ tab: string }>();
  /**
   * The tab's page is drawn in the task after the frame and its bar: two shorter tasks at the start
   * instead of one long one. The outlet made then takes the route the router has already activated
   * (Ionic's outlet picks up a route activated before it existed, as inside an `@if`).
   */
  protected readonly pagesDrawn = signal(false);

  constructor() {
    super(inject(NavController));
    const app = inject(ApplicationRef);
    inject(DestroyRef).onDestroy(
      inNextTask(() => {
        this.pagesDrawn.set(true);
        // Drawn in this very task, rather than at the next scheduled render after a frame.
        app.tick();
      }),
    );
  }
}
