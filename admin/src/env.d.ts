/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Map tiles of the dispatch map, as in the app: a Leaflet address template; empty for none. */
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_SUBDOMAINS?: string;
}
