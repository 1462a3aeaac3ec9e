// The address bar and the back button. One guard entry sits above the current one: the back button
// pops it, the app performs its own back, then pushes the guard again. The entries carry a session
// id, so those left by an earlier load of the app are told apart from this load's.
import type { HistoryAdapter } from './history';

export interface AddressBarHost {
  /** The top page's hash, or undefined before the first page. */
  currentHash(): string | undefined;
  /** The system back; 'leave' when there is nothing in the app to go back to. */
  back(): Promise<'stay' | 'leave'>;
  /** Opens the address now in the bar (typed by the person) as the only page. */
  openTyped(): Promise<void>;
}

export interface AddressBar {
  /** Shows the top page's address; called after every change of the top page. */
  sync(): void;
  listen(): void;
}

type Mark = 'base' | 'guard' | 'stale';

export function createAddressBar(history: HistoryAdapter, host: AddressBarHost): AddressBar {
  const session = Math.random().toString(36).slice(2);
  let guarded = false;

  const mark = (kind: 'base' | 'guard'): { kestrune: string; session: string } => ({
    kestrune: kind,
    session,
  });
  function markOf(state: unknown): Mark | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const { kestrune, session: owner } = state as { kestrune?: unknown; session?: unknown };
    if (kestrune !== 'base' && kestrune !== 'guard') return undefined;
    return owner === session ? kestrune : 'stale';
  }

  function sync(): void {
    const hash = host.currentHash();
    if (hash === undefined) return;
    if (guarded) {
      history.replace(hash, mark('guard'));
      return;
    }
    history.replace(hash, mark('base'));
    history.push(hash, mark('guard'));
    guarded = true;
  }

  function onPop(state: unknown): void {
    const kind = markOf(state);
    guarded = kind === 'guard';
    if (kind === 'guard') return;
    // Entries of an earlier load lie only below this load's base: the person is leaving the app.
    if (kind === 'stale') {
      history.back();
      return;
    }
    if (kind === 'base') {
      host.back().then(
        (outcome) => (outcome === 'leave' ? history.back() : sync()),
        (error: unknown) => console.error('system back failed', error),
      );
      return;
    }
    host.openTyped().then(sync, (error: unknown) => console.error('opening the address failed', error));
  }

  return {
    sync,
    listen: () => void history.onPop(onPop),
  };
}
