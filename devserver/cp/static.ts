// The web build on the control-panel host, with the single-page fallback: an unknown GET that
// accepts HTML and is not an API path gets index.html; everything else unknown gets a JSON 404.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fail, type NotFoundHandler, type ServerContext } from '../http/common';
import { logoPng } from '../util/png';

const API_PREFIXES = ['/api/', '/dev/', '/push/', '/socket.io', '/csrfToken', '/remote-config'];

export function isApiPath(p: string): boolean {
  return p === '/dev' || API_PREFIXES.some((prefix) => p === prefix || p.startsWith(prefix));
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') && /text\/html|\*\/\*/.test(accept)
  );
}

const PLACEHOLDER = (
  dir: string,
) => `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Mirvak stand-in</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>No web build</h1>
<p>The folder <code>${dir.replace(/[<>&]/g, '')}</code> holds no <code>index.html</code>.
Build it with <code>EXPO_OFFLINE=1 npx expo export --platform web</code>, or open the <a href="/dev/">operator page</a>.</p></body></html>`;

export function hasWebBuild(dir: string): boolean {
  const index = path.join(dir, 'index.html');
  return existsSync(index) && statSync(index).isFile();
}

/** The 404 of the control panel: index.html for page paths, JSON for the rest. */
export function pageFallback(dir: string): NotFoundHandler {
  const hasBuild = hasWebBuild(dir);
  return (request: FastifyRequest, reply: FastifyReply) => {
    const p = request.url.split('?')[0] ?? '/';
    if (!isApiPath(p) && wantsHtml(request)) {
      if (hasBuild) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(404).type('text/html; charset=utf-8').send(PLACEHOLDER(dir));
    }
    return fail(reply, 404, `Not found: ${request.method} ${p}`);
  };
}

export async function registerStatic(
  app: FastifyInstance,
  ctx: ServerContext,
  dir: string,
): Promise<void> {
  if (hasWebBuild(dir)) {
    await app.register(fastifyStatic, {
      root: dir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: true,
      maxAge: 0,
    });
  } else {
    ctx.log.warn(`no web build in ${dir}: serving a placeholder page at /`);
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(PLACEHOLDER(dir)),
    );
  }
  // The control panel's own logo, used by clients as the fallback hospital logo.
  if (!existsSync(path.join(dir, 'assets', 'images', 'logo.png'))) {
    const logo = logoPng();
    app.get('/assets/images/logo.png', async (_request, reply) =>
      reply.type('image/png').header('Cache-Control', 'max-age=3600').send(logo),
    );
  }
}
