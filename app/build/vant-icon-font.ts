// Vant's icon font as a file of the app's own build. Vant's stylesheet embeds the font and names a
// copy on an outside host as its fallback, which the app's content security policy refuses while
// browsers still ask for it (a console error on every page). The font moves to an asset of its own,
// cached like the app's other files, and the outside copy is dropped.
import path from 'node:path';
import type { Plugin } from 'vite';

const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?\s*;[^}]*\}/g;
const SOURCES = /src:(?:url\([^)]*\)|[^;}])*/;
const EMBEDDED_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/;

/**
 * The stylesheet with Vant's icon face reading the font from `fontUrl(font)` alone. A face without
 * the embedded font is an error: the build would otherwise ship the outside copy.
 */
export function withOwnIconFont(css: string, fontUrl: (font: Buffer) => string): string {
  return css.replace(ICON_FACE, (face) => {
    const embedded = EMBEDDED_WOFF2.exec(face)?.[1];
    if (embedded === undefined) throw new Error("Vant's icon font face no longer embeds the font");
    return face.replace(SOURCES, `src:url(${fontUrl(Buffer.from(embedded, 'base64'))}) format("woff2")`);
  });
}

export function vantIconFont(): Plugin {
  return {
    name: 'kestrune-vant-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fontFile: string | undefined;
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
        const css = typeof output.source === 'string' ? output.source : Buffer.from(output.source).toString();
        output.source = withOwnIconFont(css, (font) => {
          fontFile ??= this.getFileName(
            this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }),
          );
          return path.posix.relative(path.posix.dirname(output.fileName), fontFile);
        });
      }
    },
  };
}
