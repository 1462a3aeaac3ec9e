/** CHROMIUM_PATH when it can be run, else the first chromium on PATH; undefined when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
