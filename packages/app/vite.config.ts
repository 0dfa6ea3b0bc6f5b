import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompressPlugin } from "./scripts/precompress.ts";

/**
 * `@ionic/react` builds a few components at the top of its module without marking the calls as pure
 * (`IonNav`, `IonTabBar`, `IonIcon`, …), and its class components extend `React.Component`, a property
 * read the bundler must assume has effects; so they and their elements were kept though no screen uses
 * them (tabs, back button, icon). The calls are pure and the base classes plain: marked and imported
 * by name, the unused ones drop. The dialogs' elements (`ion-modal`, `ion-alert`) were defined at
 * start-up, so their code sat in the first chunk: their wrappers in components/ionic define them instead.
 */
function ionicReactPureComponents(): Plugin {
  return {
    name: "ionic-react-pure-components",
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react(?:-router)?[\\/]dist[\\/]index\.js$/ },
      handler: (code) =>
        `import { Component as ReactComponent$$, PureComponent as ReactPureComponent$$ } from "react";\n${code
          .replace(
            /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm,
            "$1/*@__PURE__*/ ",
          )
          // Dialogs' elements are defined by their wrappers in components/ionic, with the screens using them.
          .replace(
            /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-(?:modal|alert)\.js';$/gm,
            "const $1 = () => {};",
          )
          .replace(/\bextends React\.Component\b/g, "extends ReactComponent$$$$")
          .replace(/\bextends React\.PureComponent\b/g, "extends ReactPureComponent$$$$")}`,
    },
  };
}

/**
 * `ionicons/icons` is one module holding every icon, so the icons of every screen went into one chunk
 * that each screen showing any icon downloaded. Each icon the app imports becomes a module of its
 * own, and rides with the screens that show it.
 */
function ioniconsPerIcon(): Plugin {
  const prefix = "virtual:ionicon/";
  let icons: Map<string, string> | undefined;
  const iconsModule = fileURLToPath(import.meta.resolve("ionicons/icons"));
  return {
    name: "ionicons-per-icon",
    enforce: "pre",
    transform: {
      filter: { id: /[\\/]packages[\\/]app[\\/]src[\\/][^?]*\.tsx?$/, code: "ionicons/icons" },
      handler: (code) =>
        code.replace(/import\s*\{([^}]*)\}\s*from\s*"ionicons\/icons";/g, (_, names: string) =>
          names
            .split(",")
            .map((entry) => entry.trim())
            .filter(Boolean)
            .map((entry) => {
              const [name, alias = name] = entry.split(/\s+as\s+/);
              return `import { ${name} as ${alias} } from "${prefix}${name}";`;
            })
            .join("\n"),
        ),
    },
    resolveId: {
      filter: { id: /^virtual:ionicon\// },
      handler: (id) => `\0${id}`,
    },
    load: {
      filter: { id: /^\0virtual:ionicon\// },
      handler(id) {
        icons ??= new Map(
          [...readFileSync(iconsModule, "utf8").matchAll(/^export const ([\w$]+) = (".*");?$/gm)].map(
            ([, name, value]) => [name as string, value as string],
          ),
        );
        const name = id.slice(`\0${prefix}`.length);
        const value = icons.get(name);
        if (value === undefined) this.error(`ionicons has no icon "${name}"`);
        return `export const ${name} = ${value};`;
      },
    },
  };
}

/**
 * On the web, a Capacitor plugin fetches its web implementation as a chunk of its own on its first
 * call. The start calls these two before anything else (the session kept in Preferences, the device's
 * identifier for its ban): imported with the plugin, the start waits for no extra round trips.
 */
function capacitorWebAtStart(): Plugin {
  return {
    name: "capacitor-web-at-start",
    transform: {
      filter: {
        id: /[\\/]node_modules[\\/]@capacitor[\\/](?:preferences|device)[\\/]dist[\\/]esm[\\/]index\.js$/,
      },
      handler: (code) =>
        `import * as webImplementation from "./web";\n${code.replace("import('./web')", "Promise.resolve(webImplementation)")}`,
    },
  };
}

/**
 * The router outlet imports its swipe-back gesture as soon as the shell is built, on every start:
 * found by the function its module exports.
 */
const importedByTheShell = /\bas createSwipeBackGesture\b/;

/**
 * The app's code is imported by `src/boot.ts` once the splash has painted; so that waiting costs no
 * time on the network, the page preloads that code (and its stylesheets) from its first line, at
 * low priority: the first paint needs only the page itself. The modules the shell imports at once
 * are preloaded too, which would otherwise be asked for a round trip after the app's code.
 */
function preloadApp(): Plugin {
  return {
    name: "preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const main = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/main.tsx"));
        if (!main) throw new Error("The app's main chunk is missing from the build");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          const chunk = byName.get(name);
          if (!chunk || scripts.has(name)) return;
          scripts.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(main.fileName);
        for (const name of [...scripts].flatMap((script) => byName.get(script)?.dynamicImports ?? [])) {
          const ids = byName.get(name)?.moduleIds ?? [];
          if (
            ids.some(
              (id) =>
                /[\\/]@ionic[\\/]core[\\/]/.test(id) && importedByTheShell.test(readFileSync(id, "utf8")),
            )
          )
            visit(name);
        }
        return [
          ...[...scripts].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, fetchpriority: "low", href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, fetchpriority: "low", href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

/**
 * The browser fetches the manifest a page links, and the manifest's icon, as the page loads, to know
 * whether the app can be installed: 12 KB sharing the network with the first screen. The page links
 * it once the first screen is shown (`platform/service_worker.ts`), with the worker.
 */
function manifestAfterFirstScreen(): Plugin {
  const link = /\s*<link rel="manifest" href="\/manifest\.webmanifest"[^>]*>/;
  return {
    name: "manifest-after-first-screen",
    apply: "build",
    // After the PWA plugin's own, which adds the link.
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!link.test(html)) throw new Error("The page links no manifest to leave for later");
        return html.replace(link, "");
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ioniconsPerIcon(),
    capacitorWebAtStart(),
    ionicReactPureComponents(),
    VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      injectRegister: false,
      // The globbed files hold the icons already. Listed twice with different revisions, they made
      // Workbox throw while setting up, leaving a worker that kept and served nothing.
      includeManifestIcons: false,
      manifest: {
        name: "Zetrun: LGS",
        short_name: "Zetrun",
        lang: "tr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FFFFFF",
        theme_color: "#D45B5B",
        icons: [
          { src: "/assets/icons/app-192.png", sizes: "192x192", type: "image/png" },
          { src: "/assets/icons/app-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "/assets/icons/app-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // Push messages (new posts, for administrators) are shown by our own handler.
        importScripts: ["/push-handler.js"],
        // The shell and every bundled asset load offline; the API always goes to the server.
        // WebP too: the pictures shown through `AppPicture` are fetched as WebP.
        globPatterns: ["**/*.{js,css,html,woff2,png,jpg,webp,svg,json}"],
        // Only the build's hashed files go without a revision; the pictures of public/assets keep their
        // names when they change, so they need one to be fetched anew.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
        navigateFallback: "/index.html",
        // A new worker takes over at once, so the first visit already keeps the shell for an offline start.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallbackDenylist: [/^\/api\//, /^\/zetrunsorulari\//, /^\/sosyal\//, /^\/healthz/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            // A question picture seen once is shown from the device afterwards.
            urlPattern: ({ url }) =>
              url.pathname.startsWith("/zetrunsorulari/") && !url.pathname.endsWith(".txt"),
            handler: "CacheFirst",
            options: {
              cacheName: "question-pictures",
              expiration: { maxEntries: 5000, maxAgeSeconds: 365 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    preloadApp(),
    manifestAfterFirstScreen(),
    precompressPlugin(),
  ],
  build: {
    target: "es2022",
    // A font inlined into the stylesheet is downloaded by every page, whether it shows the font or not.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not say that their component modules are free of side effects, so every
        // component would be bundled; they are, and each screen's chunk then carries only what it uses.
        // The app's own wrappers of Ionic elements only define components, too, and the domain package
        // holds records, rules and schemas only: a schema no screen of a chunk reads stays out of it.
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/]@(ionic|stencil)[\\/].*\.js$/.test(id) &&
          !/[\\/]src[\\/]components[\\/]ionic[\\/]/.test(id) &&
          !/[\\/]packages[\\/]domain[\\/]src[\\/]/.test(id),
      },
    },
  },
  server: {
    proxy: {
      "/api": "http://localhost:8080",
      "/zetrunsorulari": "http://localhost:8080",
      "/sosyal": "http://localhost:8080",
    },
  },
});
