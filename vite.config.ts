import { createHash } from "node:crypto";
import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { defineConfig, type PluginOption } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { visualizer } from "rollup-plugin-visualizer";

const PUBLIC = join(import.meta.dirname, "public");

/**
 * The entry chunk's own files: the entry point, the root view, the state object, the boot and the
 * loading screen (the base files of src/ui/app and src/ui/app/start).
 */
const ENTRY_OWN =
  /[\\/]src[\\/](main\.tsx|ui[\\/]app[\\/](start[\\/])?(root_view|state|app_start|app_chunks|lazy_module|strings_loader|saved_state|theme|fonts|licenses|browser_platform|text_scale|boot|loading_screen)\.tsx?)$/;

/** A hash of every picture and sound in public/: the version of the worker's media cache. */
function mediaVersion(): string {
  const hash = createHash("sha256");
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else hash.update(relative(PUBLIC, path)).update(readFileSync(path));
    }
  };
  for (const folder of ["assets/art", "assets/icons", "audio"]) walk(join(PUBLIC, folder));
  return hash.digest("hex").slice(0, 12);
}

/** What the worker precaches: the shell, all code, texts and data, the fonts, and the first screens' art and sounds (the manifest's icons come with the plugin). */
const PRECACHE = [
  "index.html",
  "**/*.{js,css}",
  "assets/*.woff2",
  "assets/fonts/*",
  "assets/i18n/*.json",
  "assets/data/content.json",
  "assets/data/history.json",
  "assets/art/app-icon.png",
  "assets/art/cats-atlas*.png",
  "assets/art/v2/icon_*.webp",
  "assets/art/v2/map_*.webp",
  "assets/art/v2/items/avatar_*.webp",
  "assets/art/v2/frames/*.webp",
  "assets/art/v2/characters/*.webp",
  "assets/art/v2/backgrounds/*.webp",
  "assets/art/codex/**/*",
  "audio/*.{wav,ogg}",
];

/**
 * The entry chunk runs once the loading screen's first frame (drawn by index.html)
 * is on screen, so that compiling it does not hold that frame back; it is fetched
 * at once all the same. A hidden page starts at once.
 */
function entryAfterFirstFrame(): PluginOption {
  return {
    name: "velmora-entry-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) =>
          [
            `<link rel="modulepreload" crossorigin href="${src}">`,
            `<script type="module">const run = () => import(${JSON.stringify(src)}); if (document.hidden) run(); else requestAnimationFrame(() => setTimeout(run));</script>`,
          ].join("\n    "),
        );
      },
    },
  };
}

/**
 * Names the font package's family `VmRounded` in its stylesheets (src/ui/app/fonts.ts) and
 * drops their woff fallbacks: every browser that runs this build reads woff2.
 */
function fontFamilyName(): PluginOption {
  return {
    name: "velmora-font-family",
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource\/m-plus-rounded-1c\/\d+\.css(\?|$)/.test(id)) return null;
      return code
        .replace(/font-family:\s*(["'])M PLUS Rounded 1c\1/g, "font-family: VmRounded")
        .replace(/,\s*url\([^)]*\.woff\)\s*format\((["'])woff\1\)/g, "");
    },
  };
}

export default defineConfig({
  base: "./",
  define: { __MEDIA_VERSION__: JSON.stringify(mediaVersion()) },
  plugins: [
    react(),
    fontFamilyName(),
    entryAfterFirstFrame(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/offline",
      filename: "service_worker.ts",
      // Registered by src/platform/offline/register.ts, after the boot.
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      includeManifestIcons: true,
      manifest: {
        id: "./",
        name: "Velmora",
        short_name: "Velmora",
        lang: "ja",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#f6a5b8",
        background_color: "#fff7ef",
        icons: [
          { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "assets/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        globPatterns: PRECACHE,
        globIgnores: ["**/*.woff", "service_worker.js"],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
    // `BUNDLE_REPORT=1 npm run build` writes the chunk treemap next to the build.
    process.env.BUNDLE_REPORT
      ? (visualizer({ filename: "bench/bundle-report.html", template: "treemap", gzipSize: true, brotliSize: true }) as PluginOption)
      : null,
  ],
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    // Font subsets stay files of their own, fetched by the browser once text needs them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // The entry chunk keeps the root view, the state object, the boot and the loading screen;
        // the libraries and the lower layers that the start loads come in chunks of their own,
        // fetched beside it. A group takes its modules' imports along, so each group's imports
        // lie in the groups above it.
        codeSplitting: {
          groups: [
            { name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ["$initial"], priority: 9 },
            { name: "mui", test: /[\\/]node_modules[\\/]/, tags: ["$initial"], priority: 8 },
            { name: "puzzle", test: /[\\/]src[\\/](core[\\/]|errors\.ts)/, tags: ["$initial"], priority: 7 },
            { name: "services", test: /[\\/]src[\\/](services|platform|content|workers)[\\/]/, tags: ["$initial"], priority: 6 },
            { name: "monetization", test: /[\\/]src[\\/]monetization[\\/]/, tags: ["$initial"], priority: 5 },
            { name: "admin", test: /[\\/]src[\\/]ui[\\/]app[\\/]online[\\/]admin\.ts$/, tags: ["$initial"], priority: 4 },
            // The views and flows that the start loads beside the entry's own files, in one chunk.
            { name: "app", test: (id) => /[\\/]src[\\/]ui[\\/]/.test(id) && !ENTRY_OWN.test(id), tags: ["$initial"], priority: 3, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  worker: { format: "es" },
});
