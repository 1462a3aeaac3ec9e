// The map view. Tiles come from a setting; the GCJ-02 tiles of the default keep the app's GCJ-02
// points where they belong. Leaflet is loaded with the first map a screen shows, not with the
// app: until it is there, the handle keeps what the screen asks of it and hands it on in order.
import type { Location, MapHandle, MapOptions, MapPlace, MapView, Position } from '../types';
import { createListeners } from '../shared/emitter';
import type { MapTiles } from './map-tiles';

/**
 * A handle that answers at once while the real one is still being made by `load`. Calls made in
 * the meantime reach the real map in the order they were made; listeners are attached to it once
 * it exists. When the map cannot be loaded, the handle stays empty and every move ends at once.
 */
export function deferredMapHandle(load: () => Promise<MapHandle>, center: Position): MapHandle {
  let real: MapHandle | undefined;
  let destroyed = false;
  let lastCenter = center;
  const regions = createListeners<{ center: Position }>();
  const taps = createListeners<Position>();
  const ready: Promise<MapHandle | undefined> = load().then(
    (handle) => {
      if (destroyed) {
        handle.destroy();
        return undefined;
      }
      real = handle;
      handle.onRegionChange(regions.emit);
      handle.onTap(taps.emit);
      return handle;
    },
    () => undefined,
  );
  const later = (call: (handle: MapHandle) => void) => {
    void ready.then((handle) => {
      if (handle && !destroyed) call(handle);
    });
  };
  return {
    getCenter: () => (real ? real.getCenter() : lastCenter),
    moveTo(point) {
      if (destroyed) return Promise.resolve();
      lastCenter = point;
      return ready.then((handle) => (handle && !destroyed ? handle.moveTo(point) : undefined));
    },
    setMarkers: (markers) => later((handle) => handle.setMarkers(markers)),
    fitPoints(points, padding) {
      if (points.length === 1 && points[0]) lastCenter = points[0];
      later((handle) => handle.fitPoints(points, padding));
    },
    onRegionChange: regions.add,
    onTap: taps.add,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      regions.clear();
      taps.clear();
      real?.destroy();
    },
  };
}

/** The map site's marker page: shows the point, and hands it to the map app where one is installed. */
export function mapAppAddress({ longitude, latitude, name }: MapPlace): string {
  const query = new URLSearchParams({
    position: `${longitude},${latitude}`,
    coordinate: 'gaode',
    callnative: '1',
    ...(name ? { name } : {}),
  });
  return `https://uri.amap.com/marker?${query.toString()}`;
}

export function createWebMapView({ location, tiles }: { location: Location; tiles: MapTiles }): MapView {
  return {
    create: (element: HTMLElement, options: MapOptions) =>
      deferredMapHandle(
        () =>
          import('./leaflet-map').then(({ createLeafletHandle }) =>
            createLeafletHandle(element, options, tiles, location),
          ),
        options.center,
      ),
    openLocation(place) {
      window.open(mapAppAddress(place), '_blank', 'noopener,noreferrer');
    },
  };
}
