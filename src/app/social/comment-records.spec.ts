/*
 * Checks how raw comment and profile entries become display records. The mappers are plain
 * functions that take the config as an argument, so no Angular test bed is set up.
 */
import type { AppConfig } from '../core/config/app-config';
import { toCommentItem, toProfileCard } from './comment-records';

/**
 * The cast holds only while the mappers call nothing but getImageUrl.
 */
const config = { getImageUrl: (id: string) => `/api/files/${id}?maxPixel=1024` } as AppConfig;
const PHOTO = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('comment records', () => {
  // The last two rows carry the default avatar, bare and with a slash and query around it. The
  // mapper searches for the path anywhere in the text, so both give an empty cover.
  it.each([
    [PHOTO, `/api/files/${PHOTO}?maxPixel=1024`],
    ['', ''],
    [undefined, ''],
    ['assets/img/Zanvo.png', ''],
    ['/assets/img/Zanvo.png?v=2', ''],
  ])('a commenter photo %j shows as %j', (photo, cover) => {
    const item = toCommentItem(
      { User: { Name: 'Ann', ProfilePhoto: photo, UserName: 'ann' }, Content: 'hi', CreateDate: '2026-12-01T10:00:00' },
      config,
    );
    expect(item).toEqual({ author: { name: 'Ann', cover, userName: 'ann' }, content: 'hi', createdDate: '2026-12-01T10:00:00' });
  });

  it('leaves out entries that are no object and tolerates a missing user', () => {
    expect(toCommentItem(null, config)).toBeNull();
    expect(toCommentItem({ Content: 'x' }, config)?.author).toEqual({ name: '', cover: '', userName: '' });
  });

  it('builds a profile card with and without a photo', () => {
    expect(toProfileCard({ UserName: 'ann', Name: 'Ann', Bio: 'b', ProfilePhoto: PHOTO }, config)).toEqual({
      name: 'Ann',
      bio: 'b',
      avatar: PHOTO,
      cover: `/api/files/${PHOTO}?maxPixel=1024`,
      userName: 'ann',
    });
    // Without the check for an empty photo the cover would be "/api/files/?maxPixel=1024".
    expect(toProfileCard({ UserName: 'bob', Name: 'Bob', Bio: '', ProfilePhoto: '' }, config).cover).toBe('');
  });
});
