// Build plugin: the boot script as a file of its own, loaded in place of the app's entry. It
// paints the stored snapshot, then imports the entry, which the page preloads meanwhile (so
// the app's code downloads at once but is evaluated only after the painted frame). The page
// also gets its build id, which a snapshot must carry to be painted.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

const ENTRY = 'src/boot/boot.ts';
// Keep in step with BUILD_META in src/platform/snapshot/format.ts.
const BUILD_META = 'sowlane-build';

const hash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

async function bundleBootScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(ENTRY), formats: ['iife'], name: 'sowlaneBoot', fileName: 'boot' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => result.output)
    .find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (chunk === undefined) throw new Error('The boot script did not build.');
  return chunk.code;
}

export function bootScript(): Plugin {
  let code = '';
  let fileName = '';
  return {
    name: 'sowlane-boot-script',
    apply: 'build',
    async buildStart() {
      code = await bundleBootScript();
      fileName = `assets/boot-${hash(code).slice(0, 8)}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const entry = context.chunk;
        if (entry === undefined || context.bundle === undefined) return html;
        const main = `/${entry.fileName}`;
        const tag = new RegExp(`<script type="module" crossorigin src="${main}"></script>`);
        if (!tag.test(html)) throw new Error(`No entry script ${main} in index.html.`);
        // The build id names every file of this build, each of which is named by its content.
        const build = hash([fileName, ...Object.keys(context.bundle)].sort().join('\n'));
        return html
          .replace(tag, `<link rel="modulepreload" crossorigin href="${main}">`)
          .replace('</title>', `</title>\n    <meta name="${BUILD_META}" content="${build}" />`)
          .replace(
            '</body>',
            `  <script src="/${fileName}" data-main="${main}"></script>\n  </body>`,
          );
      },
    },
  };
}
