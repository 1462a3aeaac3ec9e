// A map drawn by Leaflet, loaded with the first map a screen shows (see map.ts). Without reachable
// tiles the map still draws its markers and answers drags and taps over a plain grid.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { Location, MapHandle, MapMarker, MapOptions, MapPadding, Position } from '../types';
import type { MapTiles } from './map-tiles';

const DEFAULT_ZOOM = 16;
const MIN_ZOOM = 3;
const MAX_ZOOM = 18;
const DEFAULT_ICON_SIZE = 32;

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">' +
  '<path d="M16 1C9.9 1 5 5.9 5 12c0 8.3 11 19 11 19s11-10.7 11-19C27 5.9 22.1 1 16 1z" ' +
  'fill="#f5433b" stroke="#fff" stroke-width="2"/><circle cx="16" cy="12" r="4.5" fill="#fff"/></svg>';

const toLatLng = ({ longitude, latitude }: Position): L.LatLngTuple => [latitude, longitude];
const toPosition = ({ lat, lng }: L.LatLng): Position => ({ longitude: lng, latitude: lat });

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const width = marker.width ?? DEFAULT_ICON_SIZE;
  const height = marker.height ?? DEFAULT_ICON_SIZE;
  const common = {
    iconSize: [width, height] as L.PointTuple,
    iconAnchor: [width / 2, height] as L.PointTuple,
  };
  if (marker.iconPath) return L.icon({ iconUrl: marker.iconPath, ...common });
  return L.divIcon({ className: 'kx-map-pin', html: PIN_SVG, ...common });
}

function paddingOf(
  padding: MapPadding = 0,
): Pick<L.FitBoundsOptions, 'paddingTopLeft' | 'paddingBottomRight'> {
  const [top, right, bottom, left] =
    typeof padding === 'number' ? [padding, padding, padding, padding] : padding;
  return { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom] };
}

/** A grid drawn here, under the tiles, so the map shows that it moves even when no tile arrives. */
class GridLines extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'kx-map-grid';
    return tile;
  }
}

export function createLeafletHandle(
  element: HTMLElement,
  options: MapOptions,
  tiles: MapTiles,
  location: Location,
): MapHandle {
  element.classList.add('kx-map');
  const map = L.map(element, {
    center: toLatLng(options.center),
    zoom: options.zoom ?? DEFAULT_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  new GridLines({ minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, zIndex: 0 }).addTo(map);
  if (tiles.url) {
    L.tileLayer(tiles.url, {
      subdomains: tiles.subdomains ?? 'abc',
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    }).addTo(map);
  }
  const markers = L.layerGroup().addTo(map);
  const regionListeners = new Set<(event: { center: Position }) => void>();
  let movesEnding: Array<() => void> = [];
  let starting: (() => void) | undefined;
  let destroyed = false;
  let resizing = false;
  // Leaflet ends an animated zoom on a timer of its own, with a move that fails on a map removed
  // meanwhile; the move's end is the last of it.
  let zooming = false;
  map.on('zoomanim', () => {
    zooming = true;
  });
  map.on('moveend', () => {
    zooming = false;
  });

  map.on('movestart', () => {
    if (!starting) return;
    movesEnding.push(starting);
    starting = undefined;
  });
  map.on('moveend', () => {
    // Following a new element size keeps the centre; it is no region change of the person's.
    if (resizing) return;
    const center = toPosition(map.getCenter());
    for (const listener of [...regionListeners]) listener({ center });
    const ended = movesEnding;
    movesEnding = [];
    for (const resolve of ended) resolve();
  });

  const resizeObserver = new ResizeObserver(() => {
    if (destroyed || element.clientWidth === 0 || element.clientHeight === 0) return;
    resizing = true;
    try {
      map.invalidateSize({ pan: true, animate: false });
    } finally {
      resizing = false;
    }
  });
  resizeObserver.observe(element);

  if (options.showLocation) {
    location.getPosition().then(
      (position) => {
        if (destroyed) return;
        L.circleMarker(toLatLng(position), {
          radius: 7,
          color: '#ffffff',
          weight: 2,
          fillColor: '#1f6fe5',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      },
      () => undefined,
    );
  }

  return {
    getCenter: () => toPosition(map.getCenter()),
    moveTo(point) {
      if (destroyed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        // A move still under way ends first, inside panTo; this one waits from its own start on.
        starting = resolve;
        map.panTo(toLatLng(point));
        // A move of no distance ends (with its report) without ever starting.
        if (starting === resolve) {
          starting = undefined;
          resolve();
        }
      });
    },
    setMarkers(list) {
      if (destroyed) return;
      markers.clearLayers();
      for (const item of list) {
        const marker = L.marker(toLatLng(item), { icon: iconOf(item), keyboard: false });
        if (item.label) {
          marker.bindTooltip(item.label, {
            permanent: true,
            direction: 'top',
            offset: [0, -(item.height ?? DEFAULT_ICON_SIZE)],
            className: 'kx-map-label',
          });
        }
        const onTap = item.onTap;
        if (onTap) marker.on('click', () => onTap(item.id));
        markers.addLayer(marker);
      }
    },
    fitPoints(points, padding) {
      if (destroyed || points.length === 0) return;
      const first = points[0]!;
      if (points.length === 1) map.setView(toLatLng(first), map.getZoom());
      else map.fitBounds(L.latLngBounds(points.map(toLatLng)), { ...paddingOf(padding), maxZoom: MAX_ZOOM });
    },
    onRegionChange(listener) {
      regionListeners.add(listener);
      return () => regionListeners.delete(listener);
    },
    onTap(listener) {
      const handler = (event: L.LeafletMouseEvent) => listener(toPosition(event.latlng));
      map.on('click', handler);
      return () => map.off('click', handler);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resizeObserver.disconnect();
      regionListeners.clear();
      movesEnding = [];
      const remove = () => {
        map.remove();
        element.classList.remove('kx-map');
      };
      // A map left in the middle of a zoom goes once the zoom is over, within a fraction of a second.
      if (zooming) map.once('moveend', remove);
      else remove();
    },
  };
}
