// Where the map's tiles come from, read by the lazily loaded Leaflet view and by the code that
// loads it.
export interface MapTiles {
  /** A Leaflet tile address template ({s}, {x}, {y}, {z}); empty draws no tiles. */
  url: string;
  subdomains?: string;
}

export const defaultMapTiles: MapTiles = {
  url: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  subdomains: '1234',
};
