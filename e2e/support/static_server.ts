import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A static server of one build directory at a time, so a test can deploy a new build under the same origin.
 * With `base` ("/torvik/") the build is served under that path only, as on a project page: every other
 * path is not found.
 */
export class StaticServer {
  private server: Server | undefined;

  constructor(
    public directory: string,
    private readonly base = '/',
  ) {}

  async listen(port: number): Promise<string> {
    this.server = createServer((request, response) => {
      const file = this.fileFor(request.url ?? '/');
      const notFound = () => {
        response.writeHead(404);
        response.end();
      };
      if (file === undefined) return notFound();
      readFile(file).then((body) => {
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(body);
      }, notFound);
    });
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    return `http://127.0.0.1:${port}`;
  }

  private fileFor(url: string): string | undefined {
    const path = normalize(new URL(url, 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    if (!path.startsWith(this.base)) return undefined;
    return join(this.directory, path.slice(this.base.length) || 'index.html');
  }

  /** Stops serving at once: connections the browser keeps open are closed too, so nothing more arrives. */
  close(): Promise<void> {
    const server = this.server;
    if (!server) return Promise.resolve();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    return closed;
  }
}
