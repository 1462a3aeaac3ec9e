// What the offline copy (the service worker) stands in for when the browser opens a page.

/**
 * The navigations the offline copy answers: the app's own entry, and nothing else. The app routes
 * by the hash, so every screen is this one page; every other path (the service, its checkout pages,
 * the operator console, a path added later) goes to the network as it would without the worker.
 */
export const APP_ENTRY = [/^\/(index\.html)?(\?.*)?$/];
