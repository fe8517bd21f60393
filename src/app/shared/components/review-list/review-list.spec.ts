/*
 * Renders the review list with a given array of reviews and checks the DOM that comes out: the
 * title alone for an empty list, the icon row for a rating, the time format and the tap that asks
 * for more. Each case goes through the same helper, which sets the input before the first change
 * detection, so the element it returns already shows the reviews.
 */
import { TestBed } from '@angular/core/testing';
import { ReviewItem } from '../../reviews';
import { ReviewList } from './review-list';

const review = (rate: number): ReviewItem => ({
  name: 'Amy',
  avatar: '',
  text: 'Lovely',
  time: '2025-05-01T08:05:00',
  rate,
  attributes: [],
});

function render(comments: ReviewItem[]) {
  const fixture = TestBed.createComponent(ReviewList);
  fixture.componentRef.setInput('comments', comments);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('ReviewList', () => {
  it('shows only the title for no reviews, without "View More"', () => {
    const { el } = render([]);
    expect(el.querySelector('.title')?.textContent).toContain('review');
    expect(el.querySelector('.review')).toBeNull();
    expect(el.textContent).not.toContain('View More');
  });

  // A rating of 0 still fills the row with five outlines.
  it.each([
    [4.5, ['star', 'star', 'star', 'star', 'star-half']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('a rating of %s shows %j', (rate, icons) => {
    const { el } = render([review(rate)]);
    expect(Array.from(el.querySelectorAll('.stars ion-icon'), (i) => (i as HTMLElement & { name: string }).name)).toEqual(icons);
  });

  it('shows the time as "YYYY-MM-DD HH:mm" and asks the host for more', () => {
    const { fixture, el } = render([review(4)]);
    // Only the shape is matched, not the digits.
    expect(el.querySelector('.time')?.textContent?.trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const taps: unknown[] = [];
    fixture.componentInstance.moreTapped.subscribe(() => taps.push(1));
    (el.querySelector('.more ion-button') as HTMLElement).click();
    expect(taps.length).toBe(1);
  });
});
