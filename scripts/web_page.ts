// index.html as the web export serves it: Expo's page with a splash, the first screens prerendered
// into it, and the page's own start-up script (src/web_start), which picks one of them and starts
// the app's scripts. Inline scripts run under the server's policy by their hashes, written beside.
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { build } from 'esbuild';

import {
  DRAWN_PICTURES,
  FIRST_SCREENS,
  type FirstScreens,
  templateId,
} from '../src/web_start/first_paint.ts';

const THEME = '#448AFF';

// Drawn by the browser before any script has loaded; React replaces the root's content when it renders.
const SPLASH_STYLE = `<meta name="theme-color" content="${THEME}" />
    <style id="splash-style">
      #splash { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
        justify-content: center; background: ${THEME}; color: #fff; font-size: 24px; font-weight: 600;
        letter-spacing: 2px; font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC",
        "Microsoft YaHei", sans-serif; }
      #splash::after { content: ""; width: 28px; height: 28px; margin-top: 28px; border-radius: 50%;
        border: 3px solid rgba(255, 255, 255, 0.35); border-top-color: #fff;
        animation: splash-turn 0.9s linear infinite; }
      @keyframes splash-turn { to { transform: rotate(360deg); } }
    </style>
  </head>`;
const SPLASH_ROOT = '<div id="root"><div id="splash">信息展示平台</div></div>';

/** index.html with the splash; the export's markup is checked, so a changed template fails loudly. */
export function withSplash(html: string): string {
  if (html.includes('id="splash"')) return html;
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>'))
    throw new Error('index.html has no empty <div id="root"> to put the splash in');
  return html.replace('</head>', SPLASH_STYLE).replace('<div id="root"></div>', SPLASH_ROOT);
}

// Cards drawn by the start-up script show their pictures (the app's own script fades them in).
const DRAWN_PICTURES_RULE = `<style>${DRAWN_PICTURES} { opacity: 1 !important; }</style>`;

function rawMarkup(id: string, markup: string): string {
  // The text ends at the first "</script": a prerendered tree must never hold one.
  if (/<\/script/i.test(markup)) throw new Error(`prerendered ${id} holds a script end tag`);
  return `<script type="text/html" id="${id}">${markup}</script>`;
}

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The start-up script for a page whose app scripts are `appScripts`, compiled and minified. */
export async function compilePageStart(appScripts: string[], apiUrl: string): Promise<string> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, '../src/web_start/entry.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    // What the app's own bundle asks of a browser.
    target: ['es2020'],
    write: false,
    logLevel: 'silent',
    define: {
      __PAGE_BUILD__: JSON.stringify({ appScripts, apiUrl }),
    },
  });
  const code = result.outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('the start-up script holds a script end tag');
  return code;
}

/**
 * The exported page with the prerendered trees and the start-up script in place of the app's own
 * script tags (the script starts them). Needs the splash in place.
 */
export async function withFirstScreens(
  html: string,
  screens: FirstScreens,
  apiUrl = '',
): Promise<string> {
  if (!html.includes(SPLASH_ROOT))
    throw new Error('index.html has no splash root to prerender into');
  const appScripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
  if (appScripts.length === 0) throw new Error('index.html loads no deferred app scripts');
  const start = await compilePageStart(appScripts, apiUrl);
  // Each tree waits as raw text, which the browser does not parse until the script picks it.
  const trees = FIRST_SCREENS.map((screen) => rawMarkup(templateId(screen), screens[screen])).join(
    '',
  );
  // Replaced by functions: the inserted text is taken as it stands, "$" and all.
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', () => `${screens.css}${DRAWN_PICTURES_RULE}\n  </head>`)
    .replace(SPLASH_ROOT, () => `${SPLASH_ROOT}${trees}<script>${start}</script>`);
}

/** The file beside index.html that lists its inline scripts' hashes, read by the demo server. */
export { SCRIPT_HASHES_FILE } from '../server/routes/web.ts';

/** The Content-Security-Policy sources of a page's inline scripts (`'sha256-…'`). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}
