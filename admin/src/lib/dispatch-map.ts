// The dispatch map drawn by Leaflet, on the app's tiles setting (VITE_MAP_TILE_URL and
// VITE_MAP_TILE_SUBDOMAINS; by default the same GCJ-02 street tiles as the app, so the service's
// GCJ-02 points sit where they belong). Markers are kept by id and moved or recoloured in place.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { DispatchDriver, DispatchOrder } from '@kestrune/contract/admin';
import { ageText, DRIVER_COLOUR, MAP_STATES, mapStateOf } from '@/pages/dispatch-rules';

const DEFAULT_TILES = {
  url: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  subdomains: '1234',
};

function tilesSetting(): { url: string; subdomains: string } {
  const url: unknown = import.meta.env.VITE_MAP_TILE_URL;
  if (typeof url !== 'string') return DEFAULT_TILES;
  const subdomains: unknown = import.meta.env.VITE_MAP_TILE_SUBDOMAINS;
  return { url, subdomains: typeof subdomains === 'string' && subdomains !== '' ? subdomains : 'abc' };
}

/** Guangzhou, where the app's default position is, until the map has points to show. */
const DEFAULT_CENTRE: L.LatLngTuple = [23.129112, 113.264385];

export interface DispatchMapView {
  showOrders(orders: readonly DispatchOrder[], selected: number | null): void;
  showDrivers(drivers: readonly DispatchDriver[], now: number, selected: number | null): void;
  /** Centres on a point without changing the zoom much. */
  focus(point: { longitude: number; latitude: number }): void;
  /** Shows every point given. */
  fit(points: readonly { longitude: number; latitude: number }[]): void;
  destroy(): void;
}

/**
 * Markers answer the mouse; the keyboard and screen readers use the lists beside the map, which
 * hold the same orders and drivers (markers at one spot would otherwise cover each other's targets).
 */
function label(marker: L.Marker, attributes: Record<string, string>): void {
  const element = marker.getElement();
  if (element === undefined) return;
  element.setAttribute('aria-hidden', 'true');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
}

/** Keeps one marker per id: added, changed in place, removed when the id is gone. */
function markerSet<T>(
  layer: L.LayerGroup,
  draw: (item: T) => { at: L.LatLngTuple; icon: L.DivIcon; attributes: Record<string, string>; key: string },
  onTap: (id: number) => void,
) {
  const markers = new Map<number, { marker: L.Marker; key: string }>();
  return (items: readonly T[], idOf: (item: T) => number) => {
    const seen = new Set<number>();
    for (const item of items) {
      const id = idOf(item);
      seen.add(id);
      const drawn = draw(item);
      const known = markers.get(id);
      if (known === undefined) {
        const marker = L.marker(drawn.at, { icon: drawn.icon, keyboard: false, riseOnHover: true });
        marker.on('click', () => onTap(id));
        marker.addTo(layer);
        label(marker, drawn.attributes);
        markers.set(id, { marker, key: drawn.key });
      } else if (known.key !== drawn.key) {
        known.marker.setLatLng(drawn.at);
        known.marker.setIcon(drawn.icon);
        label(known.marker, drawn.attributes);
        known.key = drawn.key;
      }
    }
    for (const [id, known] of markers) {
      if (seen.has(id)) continue;
      known.marker.remove();
      markers.delete(id);
    }
  };
}

export function createDispatchMapView(
  element: HTMLElement,
  taps: { order: (id: number) => void; driver: (driveId: number) => void },
): DispatchMapView {
  const map = L.map(element, { center: DEFAULT_CENTRE, zoom: 11, minZoom: 3, maxZoom: 18 });
  const tiles = tilesSetting();
  if (tiles.url !== '') L.tileLayer(tiles.url, { subdomains: tiles.subdomains, maxZoom: 18 }).addTo(map);
  const orderLayer = L.layerGroup().addTo(map);
  const driverLayer = L.layerGroup().addTo(map);
  let ordersSelected: number | null = null;
  let driversSelected: number | null = null;
  let driversNow = 0;

  const drawOrders = markerSet<DispatchOrder>(
    orderLayer,
    (order) => {
      const state = mapStateOf(order);
      const { colour, label: stateName } = MAP_STATES[state];
      const chosen = order.id === ordersSelected;
      return {
        at: [order.start_latitude, order.start_longitude],
        icon: L.divIcon({
          className: `dispatch-pin${chosen ? ' dispatch-pin--chosen' : ''}`,
          html: `<span style="background:${colour}"></span>`,
          iconSize: [24, 24],
          iconAnchor: [12, 12],
        }),
        attributes: {
          title: `订单${order.order_number}，${stateName}`,
          'data-order': String(order.id),
          'data-state': state,
        },
        key: `${state}:${chosen}:${order.start_latitude}:${order.start_longitude}`,
      };
    },
    taps.order,
  );

  const drawDrivers = markerSet<DispatchDriver>(
    driverLayer,
    (driver) => {
      const chosen = driver.drive_id === driversSelected;
      const age = ageText(Math.max(0, driversNow - driver.updatetime));
      return {
        at: [driver.latitude, driver.longitude],
        icon: L.divIcon({
          className: `dispatch-car${chosen ? ' dispatch-car--chosen' : ''}`,
          html: `<span style="background:${DRIVER_COLOUR}">车</span><em>${age}</em>`,
          iconSize: [26, 26],
          iconAnchor: [13, 13],
        }),
        attributes: {
          title: `司机${driver.name}，${driver.car_card}，位置更新于${age}`,
          'data-driver': String(driver.drive_id),
        },
        key: `${chosen}:${driver.latitude}:${driver.longitude}:${age}`,
      };
    },
    taps.driver,
  );

  const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resize.observe(element);

  return {
    showOrders(orders, selected) {
      ordersSelected = selected;
      drawOrders(orders, (order) => order.id);
    },
    showDrivers(drivers, now, selected) {
      driversSelected = selected;
      driversNow = now;
      drawDrivers(drivers, (driver) => driver.drive_id);
    },
    focus(point) {
      map.setView([point.latitude, point.longitude], Math.max(map.getZoom(), 13));
    },
    fit(points) {
      if (points.length === 0) return;
      if (points.length === 1) {
        const [only] = points;
        if (only) map.setView([only.latitude, only.longitude], 13);
        return;
      }
      map.fitBounds(L.latLngBounds(points.map((point) => [point.latitude, point.longitude])), {
        padding: [40, 40],
        maxZoom: 14,
      });
    },
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
}
