let registered: Promise<void> | undefined;

/** Defines the slides element on first use, so the library loads only with the pages that show slides. */
export function loadSwiper(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register());
  return registered;
}
