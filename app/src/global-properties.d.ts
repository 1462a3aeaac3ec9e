// What markup can use without importing.
import type { Filters } from './lib/filters';
import type { Goto } from './lib/goto';
import type { $chooseLocation, $msg } from './lib/services';

declare module 'vue' {
  interface ComponentCustomProperties {
    $goto: Goto;
    $msg: typeof $msg;
    $filters: Filters;
    $chooseLocation: typeof $chooseLocation;
  }
}

export {};
