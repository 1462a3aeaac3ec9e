import { describe, expect, it } from 'vitest';
import { createFilters } from '@/lib/filters';
import { appShareAnswer } from '@/lib/share-answer';

const { imgHeader } = createFilters('https://img.example.com');

describe('share answer', () => {
  it.each([
    [{}, { title: 'Kestrune', path: '/pages/tabbar/index', imageUrl: '/static/share.jpg' }],
    [
      { mini_share_title: '', mini_share_image: '' },
      { title: 'Kestrune', path: '/pages/tabbar/index', imageUrl: '/static/share.jpg' },
    ],
    [
      { mini_share_title: '一键叫拖车', mini_share_image: '/uploads/share.png' },
      {
        title: '一键叫拖车',
        path: '/pages/tabbar/index',
        imageUrl: 'https://img.example.com/uploads/share.png',
      },
    ],
    [
      { mini_share_image: 'https://cdn.example.com/s.jpg' },
      { title: 'Kestrune', path: '/pages/tabbar/index', imageUrl: 'https://cdn.example.com/s.jpg' },
    ],
  ])('%o', (settings, answer) => {
    expect(appShareAnswer(settings, imgHeader)).toEqual(answer);
  });
});
