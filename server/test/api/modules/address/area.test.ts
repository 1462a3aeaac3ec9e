/*
 * Queries the endpoint that lists Chinese administrative divisions one level at a time: no parent
 * gives the provinces, a province gives its cities, a city its districts. Most tests call it
 * through one helper that works for GET and POST alike, on each configured database. They separate
 * three outcomes for the parent code: treated as absent, well formed but without children, and
 * malformed. The last test deletes seeded rows and runs the seeding again.
 */
import { describe, expect, it } from 'vitest';
import { seedDatabase } from '../../../../src/db/seed';
import { databases, useTestApp } from '../../../helpers/test-app';

/**
 * One division as the API returns it. In the rows checked here label and name hold the same text,
 * provinces have pid 0 and level 1, and a city has its province's id as pid and level 2.
 */
interface Area {
  id: number;
  label: string;
  name: string;
  pid: number;
  level: number;
}

describe.each(databases)('/api/address/area on $name', (database) => {
  const t = useTestApp(database);

  // GET carries the fields as query text, POST as JSON that keeps their types. That is why null,
  // real numbers and fractions are tried through POST.
  const areas = async (method: 'GET' | 'POST', fields: Record<string, unknown> = {}) => {
    const reply =
      method === 'GET'
        ? await t.app.inject({ method, url: '/api/address/area', query: fields as Record<string, string> })
        : await t.app.inject({ method, url: '/api/address/area', payload: fields });
    return { status: reply.statusCode, body: reply.json() };
  };

  it.each(['GET', 'POST'] as const)(
    '%s without pid gives the 31 mainland provinces in code order',
    async (method) => {
      const { body } = await areas(method);
      expect(body).toMatchObject({ code: 1 });
      const list: Area[] = body.data;
      expect(list).toHaveLength(31);
      expect(list[0]).toEqual({ id: 110000, label: '北京市', name: '北京市', pid: 0, level: 1 });
      expect(list.map((area) => area.label)).toEqual(
        expect.arrayContaining(['广东省', '新疆维吾尔自治区', '重庆市']),
      );
      // The negated matcher fails just when this one label is in the list, since it holds a single
      // entry.
      expect(list.map((area) => area.label)).not.toEqual(expect.arrayContaining(['香港特别行政区']));
      expect(list.map((area) => area.id)).toEqual([...list.map((area) => area.id)].sort((a, b) => a - b));
    },
  );

  // Beijing's districts lie directly under the province, so a city of the same name stands between
  // them to keep the three steps: 110000, then 110100, then its districts.
  it('gives a municipality one city of its own name', async () => {
    const { body } = await areas('POST', { pid: 110000 });
    expect(body.data).toEqual([{ id: 110100, label: '北京市', name: '北京市', pid: 110000, level: 2 }]);
  });

  it.each([
    ['a number', 440000],
    ['numeric text', '440000'],
  ])(
    'gives the cities of a province for pid as %s, cities without districts among them',
    async (_label, pid) => {
      // Text and number must lead to the same rows, whose pid comes back as a number either way.
      const { body } = await areas('POST', { pid });
      const labels = body.data.map((area: Area) => area.label);
      expect(labels[0]).toBe('广州市');
      expect(labels).toEqual(expect.arrayContaining(['深圳市', '东莞市', '中山市']));
      expect(labels).toHaveLength(21);
      expect(body.data.every((area: Area) => area.pid === 440000 && area.level === 2)).toBe(true);
    },
  );

  it('lists the county-level cities a province governs directly as its cities', async () => {
    const { body } = await areas('GET', { pid: '420000' });
    const labels = body.data.map((area: Area) => area.label);
    expect(labels).toEqual(expect.arrayContaining(['武汉市', '仙桃市', '神农架林区']));
    // The official code table groups such places under a heading whose name contains 行政区划. That
    // heading is not a place, so it must not be offered as a city.
    expect(labels.some((label: string) => label.includes('行政区划'))).toBe(false);
  });

  it('gives the districts of a city, and none for a city without districts', async () => {
    const districts = (await areas('POST', { pid: 110100 })).body.data.map((area: Area) => area.label);
    expect(districts).toHaveLength(16);
    expect(districts.slice(0, 2)).toEqual(['东城区', '西城区']);
    // A city without districts is a normal answer, with code 1 and an empty list, so a caller can
    // tell it from a failure.
    expect((await areas('POST', { pid: 441900 })).body).toEqual({ code: 1, msg: '', data: [] });
  });

  // Both codes are well formed, so they are not errors: the first matches no division, and the
  // second is a district (the 东城区 of Beijing) with nothing below it.
  it.each([
    ['an unknown code', { pid: 990000 }],
    ['a district code', { pid: 110101 }],
  ])('answers an empty list for %s', async (_label, fields) => {
    expect((await areas('POST', fields)).body).toEqual({ code: 1, msg: '', data: [] });
  });

  // These all give the 31 provinces. Zero fits naturally, being the pid that the provinces
  // themselves carry.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['zero', 0],
  ])('treats pid %s as no pid', async (_label, pid) => {
    expect((await areas('POST', { pid })).body.data).toHaveLength(31);
  });

  // Unlike an unknown code, a value that is not a non-negative whole number is bad input and gets
  // status 400 with the field named.
  it.each([
    ['text', 'beijing'],
    ['a negative number', -1],
    ['a fraction', 1.5],
  ])('refuses a pid that is %s', async (_label, pid) => {
    const { status, body } = await areas('POST', { pid });
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 0, data: null });
    expect(body.msg).toContain('pid');
  });

  it('seeds the divisions and places once, putting back only what is missing', async () => {
    // Removes exactly one division and one place, so the first seeding must report 1 and 1, and
    // the second, finding both again, 0 and 0.
    await t.app.db.deleteFrom('places').where('kind', '=', 'city').where('adcode', '=', '440300').execute();
    await t.app.db.deleteFrom('places').where('kind', '=', 'poi').where('name', '=', '北京站').execute();
    expect(await seedDatabase(t.app.db, t.app.clock)).toMatchObject({ divisionsAdded: 1, poisAdded: 1 });
    expect(await seedDatabase(t.app.db, t.app.clock)).toMatchObject({ divisionsAdded: 0, poisAdded: 0 });
    const labels = (await areas('POST', { pid: 440000 })).body.data.map((area: Area) => area.label);
    // Exactly one is required: 0 would mean the city was not restored, 2 that the seeding had
    // doubled it.
    expect(labels.filter((label: string) => label === '深圳市')).toHaveLength(1);
  });
});
