// What markup can use without importing.
import type { Filters } from './lib/filters';
import type { Goto } from './lib/goto';
import type { $api, $chooseLocation, $http, $http2, $mixin, $msg } from './lib/services';
import type { useMainStore } from './store';

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http;
    $http2: typeof $http2;
    $api: typeof $api;
    $goto: Goto;
    $msg: typeof $msg;
    $filters: Filters;
    $mixin: typeof $mixin;
    $store: ReturnType<typeof useMainStore>;
    $chooseLocation: typeof $chooseLocation;
  }
}

export {};
