// Maps that record what the page asked of them; the test plays the person's drags and taps.
import type { MapHandle, MapMarker, MapOptions, MapPadding, MapPlace, MapView, Position } from '../types';
import { createListeners } from '../shared/emitter';

export type FakeMapCall =
  | { op: 'moveTo'; point: Position }
  | { op: 'setMarkers'; markers: MapMarker[] }
  | { op: 'fitPoints'; points: Position[]; padding?: MapPadding }
  | { op: 'destroy' };

export interface FakeMap extends MapHandle {
  readonly element: HTMLElement;
  readonly options: MapOptions;
  /** Every call the page made on this map, in order (getCenter and subscriptions left out). */
  readonly calls: FakeMapCall[];
  /** The markers on the map now. */
  readonly markers: MapMarker[];
  readonly destroyed: boolean;
  /** The person ends a drag or zoom here: the centre moves and region-change listeners hear it. */
  fireRegionChange(center: Position): void;
  /** The person taps the map at this point. */
  fireTap(point: Position): void;
  /** The person taps the marker with this id; throws when there is none. */
  tapMarker(id: number | string): void;
}

export interface FakeMapView extends MapView {
  create(element: HTMLElement, options: MapOptions): FakeMap;
  /** Every map created, oldest first. */
  readonly maps: FakeMap[];
  /** Every place opened in the map app, in order. */
  readonly opened: MapPlace[];
  /** The newest map that is not destroyed; throws when there is none. */
  current(): FakeMap;
}

function createFakeMap(element: HTMLElement, options: MapOptions): FakeMap {
  const calls: FakeMapCall[] = [];
  const regions = createListeners<{ center: Position }>();
  const taps = createListeners<Position>();
  let center: Position = { ...options.center };
  let markers: MapMarker[] = [];
  let destroyed = false;

  function regionChanged(next: Position): void {
    center = { ...next };
    regions.emit({ center: { ...center } });
  }

  return {
    element,
    options,
    calls,
    get markers() {
      return markers;
    },
    get destroyed() {
      return destroyed;
    },
    getCenter: () => ({ ...center }),
    // Like a real map, a move ends with a region-change report before the move counts as done.
    moveTo(point) {
      calls.push({ op: 'moveTo', point: { ...point } });
      if (!destroyed) regionChanged(point);
      return Promise.resolve();
    },
    setMarkers(list) {
      calls.push({ op: 'setMarkers', markers: list });
      markers = [...list];
    },
    fitPoints(points, padding) {
      calls.push({ op: 'fitPoints', points, ...(padding === undefined ? {} : { padding }) });
    },
    onRegionChange: regions.add,
    onTap: taps.add,
    destroy() {
      calls.push({ op: 'destroy' });
      destroyed = true;
      regions.clear();
      taps.clear();
    },
    fireRegionChange: regionChanged,
    fireTap(point) {
      taps.emit({ ...point });
    },
    tapMarker(id) {
      const marker = markers.find((item) => item.id === id);
      if (!marker) throw new Error(`no marker ${String(id)} on the map`);
      marker.onTap?.(id);
    },
  };
}

export function createFakeMapView(): FakeMapView {
  const maps: FakeMap[] = [];
  const opened: MapPlace[] = [];
  return {
    maps,
    opened,
    create(element, options) {
      const map = createFakeMap(element, options);
      maps.push(map);
      return map;
    },
    openLocation: (place) => void opened.push({ ...place }),
    current() {
      const map = [...maps].reverse().find((item) => !item.destroyed);
      if (!map) throw new Error('no map on screen');
      return map;
    },
  };
}
