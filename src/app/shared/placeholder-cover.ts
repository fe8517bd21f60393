/**
 * A picture for a record without one: "assets/img/bg_event_1.png" to "_4", the middle two drawn
 * twice as often (the nearest whole number to 1 + 3r).
 */
export function placeholderCover(random: () => number = Math.random): string {
  return `assets/img/bg_event_${Math.round(3 * random() + 1)}.png`;
}
