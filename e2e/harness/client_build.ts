// A client built with build settings of a test's own, and a plain file server for it: the web
// build set up like the Android app, whose page comes from one origin and talks to the server
// on another.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT } from './app';

const run = promisify(execFile);

/**
 * Builds the client (its assets are the ones `npm run build` rendered) into a folder of its own.
 * Builds into other folders do not touch each other, so Vite's lock on the project is passed.
 */
export async function buildClient(settings: Record<string, string>): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tibbo-e2e-client-'));
  await run(process.execPath, [join(REPO_ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'client/vite.config.ts', '--outDir', dir, '--emptyOutDir', '--bypass-lock'], {
    cwd: REPO_ROOT,
    // A release build, as `npm run build` makes: under the test runner NODE_ENV would make it a development one.
    env: { ...process.env, NODE_ENV: 'production', ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

export interface FileServer {
  /** With a trailing "/". */
  url: string;
  origin: string;
  close(): Promise<void>;
}

/** Serves the files of `dir()` as the Android shell serves the app: no headers of the server's own, index.html for any other path. */
export async function serveFiles(dir: () => string): Promise<FileServer> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir(), path);
    try {
      if (!statSync(file).isFile()) file = join(dir(), 'index.html');
    } catch {
      file = join(dir(), 'index.html');
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: `${origin}/`, origin, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
