import { describe, expect, it } from 'vitest';
import { createFilters } from '@/lib/filters';

const filters = createFilters('https://img.example.com');

/** Unix seconds of a local date and time, so the cases hold in any time zone. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('alltime', () => {
  it.each([
    [at(2024, 3, 5, 7, 8, 9), '2024-03-05  07:08:09'],
    [at(2024, 12, 31, 23, 59, 58), '2024-12-31  23:59:58'],
    [at(2025, 1, 1, 0, 0, 0), '2025-01-01  00:00:00'],
    [String(at(2023, 10, 9, 12, 5, 30)), '2023-10-09  12:05:30'],
  ])('%s gives %s', (time, text) => {
    expect(filters.alltime(time)).toBe(text);
  });

  it('puts exactly two blanks between date and time', () => {
    expect(filters.alltime(at(2024, 3, 5, 7, 8, 9)).match(/ +/g)).toEqual(['  ']);
  });
});

describe('time', () => {
  it.each([
    [at(2024, 3, 5, 23, 59, 59), '2024-03-05'],
    [at(1999, 11, 20), '1999-11-20'],
  ])('%s gives %s', (time, text) => {
    expect(filters.time(time)).toBe(text);
  });
});

describe('imgHeader', () => {
  it.each([
    ['', '/static/image/empty.png'],
    [undefined, '/static/image/empty.png'],
    [null, '/static/image/empty.png'],
    ['blob:http://localhost/3f2a', 'blob:http://localhost/3f2a'],
    ['wxfile://tmp_abc.jpg', 'wxfile://tmp_abc.jpg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/uploads/20240101/a.png', 'https://img.example.com/uploads/20240101/a.png'],
    ['/', 'https://img.example.com/'],
  ])('%s gives %s', (path, text) => {
    expect(filters.imgHeader(path)).toBe(text);
  });

  it('leaves paths of the same origin relative when the image base is empty', () => {
    expect(createFilters('').imgHeader('/uploads/a.png')).toBe('/uploads/a.png');
  });
});

describe('avatarHeader', () => {
  it.each([
    ['', '/static/image/user.png'],
    [undefined, '/static/image/user.png'],
    ['blob:http://localhost/9c1d', 'blob:http://localhost/9c1d'],
    ['https://cdn.example.com/u.png', 'https://cdn.example.com/u.png'],
    ['/uploads/u.png', 'https://img.example.com/uploads/u.png'],
  ])('%s gives %s', (path, text) => {
    expect(filters.avatarHeader(path)).toBe(text);
  });
});

describe('price', () => {
  it.each<[string | number | undefined, string | number]>([
    [12.0, 12],
    ['12.00', 12],
    ['12.50', '12.50'],
    [12.5, 12.5],
    ['0.01', '0.01'],
    ['100', 100],
    [undefined, 0],
  ])('%s gives %s', (amount, shown) => {
    expect(filters.price(amount)).toStrictEqual(shown);
  });
});
