// The app's offline copy: a service worker keeps the built files, so that the next start needs no
// network. A new release's worker installs in the background and serves from the next start on.
import { registerSW } from 'virtual:pwa-register';

export function keepOfflineCopy(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.warn('The offline copy of the app is not available:', error),
  });
}
