import { defineConfig, type Plugin } from 'vitest/config';
import { readFile, writeFile } from 'node:fs/promises';
import { join, posix, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { palettePlugin } from './scripts/palette-plugin.js';
import { fontSubsetPlugin } from './scripts/font-subset.js';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing; fonts and pictures are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|map|webmanifest)$/;

/**
 * Brotli and gzip copies beside every compressible file of the build (name + ".br" / ".gz"),
 * made once here so that the server sends them as they are. A copy that would not be smaller
 * is not written. The phone package's build (mode 'native') skips them: its files are read
 * from the device.
 */
function precompress(): Plugin {
  let skip = false;
  return {
    name: 'serdoskop:precompress',
    apply: 'build',
    configResolved(config) {
      skip = config.mode === 'native';
    },
    async writeBundle(options, bundle) {
      if (skip || !options.dir) return;
      const dir = options.dir;
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => COMPRESSIBLE.test(name))
          .map(async (name) => {
            const file = join(dir, name);
            const body = await readFile(file);
            const [br, gzipped] = await Promise.all([
              brotli(body, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                  [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
              gz(body, { level: 9 }),
            ]);
            if (br.length < body.length) await writeFile(file + '.br', br);
            if (gzipped.length < body.length) await writeFile(file + '.gz', gzipped);
          }),
      );
    },
  };
}

/**
 * The face of the first screens' reading text (onboarding's lead, the home screen's lead: the
 * largest text of each), its Latin and Cyrillic files. Preloaded, that text paints in its own
 * face at the first paint. The other faces (display, mono, other weights) swap in when they
 * arrive: on a slow link, preloading them too only delays the first paint (they share the link
 * with the script that draws the screen) without bringing them in sooner.
 */
export const FIRST_FONTS = ['inter-cyrillic-500', 'inter-latin-500'];

function preloadFirstFonts(): Plugin {
  return {
    name: 'serdoskop:preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const names = Object.keys(ctx.bundle);
        const from = posix.dirname(ctx.path); // '/' or '/app'
        const links = FIRST_FONTS.map((face) => {
          const file = names.find((n) => n.endsWith('.woff2') && posix.basename(n).startsWith(face + '-normal-'));
          if (!file) throw new Error(`font ${face} is not in the build: the first screens' fonts changed`);
          const rel = posix.relative(from, '/' + file);
          return `<link rel="preload" as="font" type="font/woff2" href="${rel.startsWith('.') ? rel : './' + rel}" crossorigin>`;
        });
        // after the page's own head (charset first), before the script and the stylesheet
        const at = html.search(/\s*<script type="module"/);
        if (at < 0) throw new Error(`${ctx.path}: no entry script to put the font preloads before`);
        return html.slice(0, at) + '\n  ' + links.join('\n  ') + html.slice(at);
      },
    },
  };
}

// Two entry pages from one source tree: the web app at '/' and the phone app at '/app/'.
export default defineConfig({
  base: './',
  plugins: [
    palettePlugin(),
    fontSubsetPlugin({
      stylesheet: resolve(import.meta.dirname, 'assets/fonts.css'),
      sources: { dirs: [resolve(import.meta.dirname, 'app'), resolve(import.meta.dirname, 'assets')], files: [resolve(import.meta.dirname, 'index.html')] },
      cacheDir: resolve(import.meta.dirname, 'node_modules/.cache/font-subset'),
    }),
    preloadFirstFonts(),
    precompress(),
  ],
  build: {
    // DIST_DIR lets runs side by side build into folders of their own
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    // a font stays a file of its own: inlined, the stylesheet would carry every script's
    // faces, base64 that compresses badly, whether the page shows them or not
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      input: {
        web: resolve(import.meta.dirname, 'index.html'),
        phone: resolve(import.meta.dirname, 'app/index.html'),
      },
    },
  },
  test: {
    include: ['app/**/*.test.ts', 'contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
