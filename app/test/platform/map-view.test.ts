import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeMapView } from '@/platform/fake/map';
import { createFakeLocation } from '@/platform/fake/location';
import { createWebMapView, deferredMapHandle, mapAppAddress } from '@/platform/web/map';
import type { MapHandle, Position } from '@/platform';
import { flush } from '../support/phone';

const beijing: Position = { longitude: 116.397128, latitude: 39.916527 };
const shanghai: Position = { longitude: 121.473701, latitude: 31.230416 };

function near(a: Position, b: Position): boolean {
  return Math.abs(a.longitude - b.longitude) < 1e-6 && Math.abs(a.latitude - b.latitude) < 1e-6;
}

describe('fake map view', () => {
  it('records the calls, and a move reports its region change before it counts as done', async () => {
    const maps = createFakeMapView();
    const element = document.createElement('div');
    const map = maps.create(element, { center: beijing });
    const seen: string[] = [];
    map.onRegionChange(({ center }) => seen.push(`region ${center.longitude}`));
    await map.moveTo(shanghai).then(() => seen.push('moved'));
    map.setMarkers([{ id: 1, ...shanghai }]);
    map.fitPoints([beijing, shanghai], 20);
    expect(seen).toEqual([`region ${shanghai.longitude}`, 'moved']);
    expect(map.getCenter()).toEqual(shanghai);
    expect(map.calls).toEqual([
      { op: 'moveTo', point: shanghai },
      { op: 'setMarkers', markers: [{ id: 1, ...shanghai }] },
      { op: 'fitPoints', points: [beijing, shanghai], padding: 20 },
    ]);
    expect(maps.current()).toBe(map);
  });

  it('plays drags, map taps and marker taps, and goes quiet once destroyed', () => {
    const maps = createFakeMapView();
    const map = maps.create(document.createElement('div'), { center: beijing });
    const regions: Position[] = [];
    const taps: Position[] = [];
    const markerTaps: Array<number | string> = [];
    map.onRegionChange(({ center }) => regions.push(center));
    map.onTap((point) => taps.push(point));
    map.setMarkers([{ id: 'a', ...beijing, onTap: (id) => markerTaps.push(id) }]);
    map.fireRegionChange(shanghai);
    map.fireTap(beijing);
    map.tapMarker('a');
    expect(() => map.tapMarker('b')).toThrow();
    map.destroy();
    map.fireRegionChange(beijing);
    map.fireTap(shanghai);
    expect(regions).toEqual([shanghai]);
    expect(taps).toEqual([beijing]);
    expect(markerTaps).toEqual(['a']);
    expect(() => maps.current()).toThrow();
  });

  it('records places opened in the map app', () => {
    const maps = createFakeMapView();
    maps.openLocation({ ...shanghai, name: '外滩' });
    expect(maps.opened).toEqual([{ ...shanghai, name: '外滩' }]);
  });
});

/** Leaflet arrives with the first map; the calls made until then follow. */
async function mapLoaded(): Promise<void> {
  await vi.dynamicImportSettled();
  await flush();
}

describe('a map handle whose map is still loading', () => {
  function fakeMap() {
    const maps = createFakeMapView();
    let resolve: (handle: MapHandle) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const loading = new Promise<MapHandle>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const handle = deferredMapHandle(() => loading, beijing);
    const load = () => resolve(maps.create(document.createElement('div'), { center: beijing }));
    return { maps, handle, load, fail: () => reject(new Error('offline')) };
  }

  it('answers at once and hands every call on in order once the map is there', async () => {
    const { maps, handle, load } = fakeMap();
    const regions: Position[] = [];
    const taps: Position[] = [];
    handle.onRegionChange(({ center }) => regions.push(center));
    handle.onTap((point) => taps.push(point));
    handle.setMarkers([{ id: 1, ...beijing }]);
    const moved = handle.moveTo(shanghai);
    handle.fitPoints([beijing, shanghai], 10);
    expect(handle.getCenter()).toEqual(shanghai);
    load();
    await moved;
    const real = maps.current();
    expect(real.calls).toEqual([
      { op: 'setMarkers', markers: [{ id: 1, ...beijing }] },
      { op: 'moveTo', point: shanghai },
      { op: 'fitPoints', points: [beijing, shanghai], padding: 10 },
    ]);
    expect(regions).toEqual([shanghai]);
    real.fireTap(beijing);
    expect(taps).toEqual([beijing]);
  });

  it('removes a map that arrives after the screen left, and does nothing for it', async () => {
    const { maps, handle, load } = fakeMap();
    handle.setMarkers([{ id: 1, ...beijing }]);
    handle.destroy();
    load();
    await flush();
    expect(() => maps.current()).toThrow();
    await expect(handle.moveTo(shanghai)).resolves.toBeUndefined();
  });

  it('stays empty when the map cannot be loaded, and every move still ends', async () => {
    const { handle, fail } = fakeMap();
    const moved = handle.moveTo(shanghai);
    fail();
    await expect(moved).resolves.toBeUndefined();
    handle.setMarkers([]);
    expect(handle.getCenter()).toEqual(shanghai);
  });
});

describe('web map view', () => {
  let map: MapHandle | undefined;
  afterEach(() => {
    map?.destroy();
    map = undefined;
    document.body.innerHTML = '';
  });

  function webMap(options: { showLocation?: boolean } = {}) {
    const element = document.createElement('div');
    element.style.cssText = 'width:390px;height:400px';
    document.body.appendChild(element);
    const location = createFakeLocation(shanghai);
    const view = createWebMapView({ location, tiles: { url: '' } });
    map = view.create(element, { center: beijing, ...options });
    return { element, map, location };
  }

  it('starts on its centre and ends a move with the region report, then the move', async () => {
    const { map } = webMap();
    expect(near(map.getCenter(), beijing)).toBe(true);
    await mapLoaded();
    expect(near(map.getCenter(), beijing)).toBe(true);
    const seen: string[] = [];
    map.onRegionChange(({ center }) =>
      seen.push(near(center, shanghai) ? 'region at target' : 'region elsewhere'),
    );
    await map.moveTo(shanghai).then(() => seen.push('moved'));
    expect(seen).toEqual(['region at target', 'moved']);
    expect(near(map.getCenter(), shanghai)).toBe(true);
  });

  it('replaces every marker, draws labels, and hands marker taps to the marker alone', async () => {
    const { element, map } = webMap();
    const tapped: Array<number | string> = [];
    const mapTaps: Position[] = [];
    map.onTap((point) => mapTaps.push(point));
    map.setMarkers([
      { id: 1, ...beijing },
      { id: 2, ...shanghai, label: '终点' },
    ]);
    map.setMarkers([
      { id: 3, ...beijing, iconPath: '/static/image/pin.png', label: '起点', onTap: (id) => tapped.push(id) },
    ]);
    await mapLoaded();
    const icons = element.querySelectorAll('.leaflet-marker-icon');
    expect(icons).toHaveLength(1);
    expect(icons[0]!.getAttribute('src')).toBe('/static/image/pin.png');
    expect(element.querySelector('.leaflet-tooltip')?.textContent).toBe('起点');
    icons[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toEqual([3]);
    expect(mapTaps).toEqual([]);
  });

  it('draws the own position when asked, and nothing of it after destroy', async () => {
    const { element } = webMap({ showLocation: true });
    await mapLoaded();
    await flush();
    expect(element.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    map!.destroy();
    expect(element.classList.contains('kx-map')).toBe(false);
    expect(element.querySelector('.leaflet-pane')).toBeNull();
    const done = vi.fn();
    await map!.moveTo(shanghai).then(done);
    expect(done).toHaveBeenCalled();
  });
});

describe('map app address', () => {
  it('names the GCJ-02 point, longitude first, and the place name', () => {
    const url = new URL(mapAppAddress({ ...shanghai, name: '外滩 1号' }));
    expect(url.origin).toBe('https://uri.amap.com');
    expect(url.searchParams.get('position')).toBe(`${shanghai.longitude},${shanghai.latitude}`);
    expect(url.searchParams.get('coordinate')).toBe('gaode');
    expect(url.searchParams.get('name')).toBe('外滩 1号');
  });
});
