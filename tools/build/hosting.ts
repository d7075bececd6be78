/**
 * Makes the dev and preview servers answer as the static hosts the site is deployed to: an
 * unknown page gets the site's not-found page (status 404), never the app's HTML at a path its
 * relative asset URLs do not fit; and the preview server sends the headers of `_headers`.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

export const NOT_FOUND_PAGE = '404.html';
export const HEADERS_FILE = '_headers';

interface HeaderRule {
  pattern: RegExp;
  headers: Array<[string, string]>;
}

/**
 * Reads a `_headers` file (the Netlify / Cloudflare Pages format): a path pattern on a line of
 * its own, its headers on the indented lines below it as `Name: value`. `*` matches any run of
 * characters; `#` starts a comment line.
 */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const raw of text.split(/\r?\n/)) {
    if (raw.trim() === '' || raw.trim().startsWith('#')) continue;
    if (!/^\s/.test(raw)) {
      const path = raw.trim();
      const source = path
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*');
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      continue;
    }
    const rule = rules[rules.length - 1];
    const colon = raw.indexOf(':');
    if (!rule || colon < 0)
      throw new Error(`${HEADERS_FILE}: a header line outside a path rule: "${raw.trim()}"`);
    rule.headers.push([raw.slice(0, colon).trim(), raw.slice(colon + 1).trim()]);
  }
  return rules;
}

/** The headers `rules` give the path `pathname`, in file order. */
export function headersFor(rules: HeaderRule[], pathname: string): Array<[string, string]> {
  return rules.filter((r) => r.pattern.test(pathname)).flatMap((r) => r.headers);
}

function wantsPage(req: Connect.IncomingMessage): boolean {
  return (
    (req.method === 'GET' || req.method === 'HEAD') &&
    (req.headers.accept ?? '').includes('text/html')
  );
}

function isFileIn(roots: string[], pathname: string): boolean {
  return roots.some((root) => {
    try {
      return statSync(join(root, pathname)).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * Answers a page request that no file of `roots` can answer with the not-found page. A request
 * for a file that is there (Vite's own HTML middleware serves index.html after this) passes.
 */
function notFoundMiddleware(pageFile: string, roots: string[]): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (!wantsPage(req)) return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      pathname = '';
    }
    const plain =
      pathname !== '' && !pathname.includes('\0') && !pathname.split('/').includes('..');
    if (plain && isFileIn(roots, pathname)) return next();
    let page: Buffer;
    try {
      page = readFileSync(pageFile);
    } catch {
      return next();
    }
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(req.method === 'HEAD' ? undefined : page);
  };
}

export function staticHostBehaviour(): Plugin {
  let root = '.';
  let publicDir = 'public';
  let outDir = 'dist';
  return {
    name: 'kelvora-static-host',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      // resolve, not join: an absolute outDir (a build made elsewhere) stays itself.
      outDir = resolve(config.root, config.build.outDir);
    },
    // Returned functions run after Vite's own middlewares, i.e. for what no file answered.
    configureServer(server) {
      return () =>
        server.middlewares.use(
          notFoundMiddleware(join(publicDir, NOT_FOUND_PAGE), [root, publicDir]),
        );
    },
    configurePreviewServer(server) {
      let rules: HeaderRule[] = [];
      try {
        rules = parseHeadersFile(readFileSync(join(outDir, HEADERS_FILE), 'utf8'));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
        for (const [name, value] of headersFor(rules, pathname)) res.setHeader(name, value);
        next();
      });
      return () =>
        server.middlewares.use(notFoundMiddleware(join(outDir, NOT_FOUND_PAGE), [outDir]));
    },
  };
}
