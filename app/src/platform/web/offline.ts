// The app's offline copy: a service worker keeps the built files, so that the next start needs no
// network. A new release's worker installs in the background and serves from the next start on.
// A browser may offer service workers and still refuse them (private windows, policies,
// automation): the app then simply works online, so a refused registration is not reported.
import { registerSW } from 'virtual:pwa-register';

export function keepOfflineCopy(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
