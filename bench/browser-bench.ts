import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview, type Plugin } from 'vite';
import type { WorkerRecostRun } from '../src/db/worker/bench-worker';
import { benchCacheDir } from './shop-file';
import { chromiumPath } from '../scripts/chromium';

/**
 * The browser half of the benchmarks: a fresh build of the app served by `vite preview` on a
 * free loopback port, Debian's Chromium driven by Playwright, and the page's test hook that
 * runs a benchmark in a database worker of its own.
 */

const ROOT = resolve(import.meta.dirname, '..');
/** Where the page's worker fetches the shop file from; the preview server streams it from disk. */
const SHOP_PATH = '/__bench/tillo.sqlite';

/** Serves one file at one path, ahead of the app's own files; nothing else of the disk is reachable. */
function serveShopFile(file: string): Plugin {
  return {
    name: 'tillo-bench-shop-file',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== SHOP_PATH) return next();
        res.setHeader('Content-Type', 'application/octet-stream');
        res.setHeader('Content-Length', String(statSync(file).size));
        res.setHeader('Cache-Control', 'no-store');
        createReadStream(file).pipe(res);
      });
    },
  };
}

/**
 * Builds the app into a folder of its own (never the tree's dist/, which the browser tests
 * serve), serves it with the shop file beside it and runs the recost benchmark in the page's
 * bench worker. The server, the browser and the build are gone when it answers.
 */
export async function browserRecost(shopFile: string, log: (line: string) => void): Promise<WorkerRecostRun> {
  const executablePath = chromiumPath();
  const outDir = mkdtempSync(join(benchCacheDir(), 'dist-'));
  try {
    let started = performance.now();
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    log(`browser worker: app built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
      plugins: [serveShopFile(shopFile)],
    });
    try {
      const { port } = server.httpServer.address() as AddressInfo;
      const origin = `http://127.0.0.1:${port}`;
      // A profile on disk: a plain launch gives an off-the-record context, whose origin files
      // live in the browser process's memory and cost an IPC on every read and write.
      const profile = mkdtempSync(join(benchCacheDir(), 'profile-'));
      const browser = await chromium.launchPersistentContext(profile, { executablePath });
      try {
        const page = browser.pages()[0] ?? (await browser.newPage());
        page.on('pageerror', (e) => log(`browser worker: page error: ${e.message}`));
        await page.goto(origin);
        await page.waitForFunction(() => window.__tilloHooks !== undefined);
        started = performance.now();
        const run = await page.evaluate(
          (url) => window.__tilloHooks!.runRecostBench(url),
          `${origin}${SHOP_PATH}`,
        );
        log(
          `browser worker: shop imported into the pool   ${run.importMs.toFixed(0).padStart(7)} ms  ` +
            `(${(run.bytes / 2 ** 20).toFixed(0)} MB); whole run ${((performance.now() - started) / 1000).toFixed(1)} s`,
        );
        return run;
      } finally {
        await browser.close();
        rmSync(profile, { recursive: true, force: true });
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
