// The cleaner of rich text for screens a visit may start on, loaded when they first ask for it:
// DOMPurify weighs more than the rest of such a screen, and the tips it cleans there show a
// second after their reply at the earliest.
type Clean = (html: unknown) => string;

let loading: Promise<Clean> | undefined;
let loaded: Clean | undefined;

export function loadCleaner(): Promise<Clean> {
  loading ??= import('./rich-text').then(
    (module) => (loaded = module.cleanHtml),
    (error: unknown) => {
      // The next use asks again (the network may be back).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs `use` with the cleaner: at once when it is there, else once it has come. */
export function withCleaner(use: (clean: Clean) => void): void {
  if (loaded) use(loaded);
  else loadCleaner().then(use, () => undefined);
}
