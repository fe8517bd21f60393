import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { CategoryTile } from '../../product-records';

/** A tap on a tile's button, with the tap itself (the page keeps it from reaching the tile). */
export interface TileTap {
  event: Event;
  tile: CategoryTile;
}

/**
 * The home tabs' categories as picture tiles, each with its name and " Shop Now ". The edition's page
 * sets the tile's height and shade (`--home-tile-height`, `--home-tile-min-height`, `--home-tile-shade`).
 */
@Component({
  selector: 'app-home-tiles',
  template: `
    @for (tile of tiles(); track tile.id) {
      <section class="tile">
        <!-- The first tile is the screen's largest picture: fetched at once and first. -->
        <img
          class="picture"
          [src]="tile.cover"
          alt=""
          width="640"
          height="360"
          [attr.loading]="$first ? 'eager' : 'lazy'"
          [attr.fetchpriority]="$first ? 'high' : 'auto'"
          decoding="async"
          (error)="imageFailed.emit(tile)"
        />
        <div class="shade"></div>
        <div class="caption">
          <h2 class="title">{{ tile.title }}</h2>
          <button type="button" class="shop-now" (click)="opened.emit({ event: $event, tile })">Shop Now</button>
        </div>
      </section>
    }
  `,
  styleUrl: './home-tiles.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeTiles {
  readonly tiles = input.required<CategoryTile[]>();
  readonly opened = output<TileTap>();
  /** A picture that could not be loaded: the page puts a placeholder in its place. */
  readonly imageFailed = output<CategoryTile>();
}
