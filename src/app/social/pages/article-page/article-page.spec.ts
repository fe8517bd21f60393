import { placeholderPicture, productSlide } from './article-page';

describe('article product slides', () => {
  it.each([
    [0, 1],
    [0.16, 1],
    [0.17, 2],
    [0.5, 3],
    [0.84, 4],
    [0.999, 4],
  ])('a random %s picks placeholder %i', (r, n) => {
    expect(placeholderPicture(() => r)).toBe(`assets/img/bg_event_${n}.png`);
  });

  it('fills a slide from its product, with a placeholder without an image', () => {
    const image = (id: string) => `img:${id}`;
    expect(productSlide('7', { Name: 'Dress', Date: 'd', Image: 'f1', SalesPrice: 12.5 }, image)).toEqual({
      id: '7',
      title: 'Dress',
      date: 'd',
      cover: 'img:f1',
      price: 12.5,
      size: 'One Size',
      details: '',
      loaded: true,
    });
    expect(productSlide('8', { Name: 'Bare', Image: null }, image, () => 0).cover).toBe('assets/img/bg_event_1.png');
  });
});
