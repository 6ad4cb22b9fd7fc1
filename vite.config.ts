import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';

import { loadOrCreateKeys } from './mock-server/keys.ts';
import { mockServerPlugin } from './mock-server/vite_plugin.ts';
import { checkReleaseSettings, contentSecurityPolicy, releaseMode, type Settings, standInDefaults } from './scripts/settings.ts';

/**
 * Puts the policy built from the settings right after the page's character set, before anything it
 * governs. Only built pages carry it: the dev server's page runs Vite's inline hot-reload preamble.
 */
function contentSecurityPolicyPlugin(env: Settings): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'orvane-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the Content-Security-Policy after`);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}

/** The top folders of src/, each imported by its own alias (as tsconfig.json's paths name them). */
const src = (folder: string) => fileURLToPath(new URL(`./src/${folder}`, import.meta.url));
const aliases = ['api', 'core', 'features', 'lib', 'platform', 'styles', 'test', 'ui'].map((folder) => ({
  find: `@${folder}/`,
  replacement: `${src(folder)}/`,
}));

/** The chunk of the first screen drawn (the splash), whose imports load with it. */
const firstScreenChunk = /(^|\/)splash_screen-[\w-]+\.js$/;

export default defineConfig(({ mode }) => {
  const release = mode === releaseMode;
  const plugins: PluginOption[] = [react()];
  if (release) {
    // A release build is given every host and key; it refuses the development values rather than
    // falling back to them, and neither it nor its preview carries the stand-in service.
    checkReleaseSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  } else {
    // The stand-in service's key pair; the app gets the public half as its server key setting, and the
    // stand-in's other values, unless the environment gives them.
    const keys = loadOrCreateKeys('.mock-server-keys.json');
    for (const [name, value] of Object.entries(standInDefaults(keys.publicKeyPem))) {
      if (!process.env[name]) process.env[name] = value;
    }
    plugins.push(mockServerPlugin(keys));
  }
  plugins.push(contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')));

  return {
    plugins,
    resolve: {
      alias: [
        ...aliases,
        { find: '@mock-server/', replacement: fileURLToPath(new URL('./mock-server/', import.meta.url)) },
        { find: '@/', replacement: `${src('')}` },
        // lottie-react's index imports every player; the app draws with the light one only, so the two
        // that evaluate code (an animation's expressions) are kept out of the build's graph.
        ...[/^lottie-web$/, /^lottie-web\/build\/player\/lottie_svg\.js$/].map((find) => ({
          find,
          replacement: src('ui/lottie_players_left_out.ts'),
        })),
      ],
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The start-up's chunks (the entry's and the first screen's imports) are fetched side by side. A screen
    // loaded later adds no <link rel="modulepreload"> per chunk it imports: the app's files are local, so
    // following its imports costs next to nothing, while adding the links (dozens per screen) re-styled
    // the page in the middle of the first home screen. The route table loads likely screens ahead.
    build: {
      target: 'chrome111',
      chunkSizeWarningLimit: 800,
      modulePreload: {
        resolveDependencies: (filename, deps, { hostType }) => (hostType === 'html' || firstScreenChunk.test(filename) ? deps : []),
      },
    },
  };
});
