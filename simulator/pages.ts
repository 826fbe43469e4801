// The pages the simulator serves: the frame (the phone and its side panel, with its script
// bundled from TypeScript when the simulator starts) and the app's web export.

import * as esbuild from 'esbuild';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Routes } from './context';
import { fileUnder, sendFile } from './static';

const FRAME_DIR = path.join(__dirname, 'frame');
const FRAME_ENTRY = path.join(FRAME_DIR, 'frame.ts');

/** The frame's script as one file for the browser; a fault in it fails the start. */
export async function bundleFrame(entry = FRAME_ENTRY): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    sourcemap: 'inline',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

export function pageRoutes(distDir: string, frameScript: string): Routes {
  const routes: Routes = {
    'GET /': (req, res) => sendFile(req, res, path.join(FRAME_DIR, 'index.html')),
    'GET /__frame/frame.js': (_req, res) => {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'content-length': Buffer.byteLength(frameScript),
        'cache-control': 'no-cache',
      });
      res.end(frameScript);
    },
    'GET /app': (req, res) => {
      const index = path.join(distDir, 'index.html');
      if (fs.existsSync(index)) {
        sendFile(req, res, index);
        return;
      }
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><body style="font:16px sans-serif;padding:24px">` +
          `<h3>No web bundle</h3><p>${escapeHtml(distDir)}/index.html is missing.</p>` +
          `<p>Run <code>npm start</code> without <code>--dist</code>: it builds one in <code>dist/</code>; ` +
          `or build one there with <code>npx expo export -p web --output-dir DIR</code>.</p></body>`,
      );
    },
  };
  routes['GET /app/'] = routes['GET /app']!;
  return routes;
}

/** The file a GET names that no route answers: the frame's own under /__frame/, else the export's. */
export function pageFile(distDir: string, pathname: string): string | null {
  if (pathname.startsWith('/__frame/')) return fileUnder(FRAME_DIR, pathname.slice('/__frame'.length));
  return pathname.startsWith('/__') ? null : fileUnder(distDir, pathname);
}
