import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ContentSources } from '../config';

const noSources: ContentSources = { img: [], connect: [], frame: [] };

function sha256Source(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|quot|apos|lt|gt);/gi, (entity, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    return { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }[lower] ?? entity;
  });
}

export interface InlineCode {
  scripts: string[];
  /** Event handler attributes (`onload="…"`): allowed only by hash, with 'unsafe-hashes'. */
  handlers: string[];
  styles: string[];
  styleAttributes: string[];
}

/** The inline code of a page, exactly as the browser hashes it. */
export function inlineCodeOf(html: string): InlineCode {
  const found: InlineCode = { scripts: [], handlers: [], styles: [], styleAttributes: [] };
  const elements = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
  for (const [, tag, attributes, body] of html.matchAll(elements)) {
    if (tag === undefined || body === undefined) continue;
    if (tag.toLowerCase() === 'style') found.styles.push(body);
    else if (!/\ssrc\s*=/i.test(` ${attributes ?? ''}`) && body.length > 0) found.scripts.push(body);
  }
  // Attributes are looked for outside script and style bodies only.
  const markup = html.replace(elements, (_whole, tag: string, attributes: string) => `<${tag}${attributes}>`);
  const attribute = /\s(on[a-z]+|style)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;
  for (const tag of markup.match(/<[a-z][^>]*>/gi) ?? []) {
    for (const [, name, double, single, bare] of tag.matchAll(attribute)) {
      const value = decodeEntities(double ?? single ?? bare ?? '');
      if (name?.toLowerCase() === 'style') found.styleAttributes.push(value);
      else found.handlers.push(value);
    }
  }
  return found;
}

/**
 * The app page's policy: its own origin, plus the hashes of exactly the inline code the built page carries,
 * so nothing injected later can run or restyle the page.
 */
export function appContentPolicy(html: string, sources: ContentSources = noSources): string {
  const code = inlineCodeOf(html);
  const unique = (list: string[]) => [...new Set(list)];
  const hashes = (list: string[]) => unique(list).map(sha256Source);
  const withHashes = (inline: string[], attributes: string[]) => [
    "'self'",
    ...hashes(inline),
    ...(attributes.length ? ["'unsafe-hashes'", ...hashes(attributes)] : []),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', withHashes(code.scripts, code.handlers)],
    ['style-src', withHashes(code.styles, code.styleAttributes)],
    // blob: shows a picked profile picture before it is uploaded.
    ['img-src', unique(["'self'", 'data:', 'blob:', ...sources.img])],
    // The service worker fetches the pictures it keeps, so their hosts are in here too.
    ['connect-src', unique(["'self'", ...sources.connect, ...sources.img])],
    ['frame-src', unique(["'self'", ...sources.frame])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The policy for the page in `distDir`, worked out again only when the file changes. */
function policySource(distDir: string | undefined, sources: ContentSources): () => string {
  let cached: { stamp: string; policy: string } | undefined;
  return () => {
    const file = distDir === undefined ? undefined : path.join(distDir, 'index.html');
    let stamp = 'none';
    try {
      if (file) {
        const stat = fs.statSync(file);
        stamp = `${stat.mtimeMs}:${stat.size}`;
      }
    } catch {
      stamp = 'none';
    }
    if (cached?.stamp !== stamp) {
      const html = stamp === 'none' || !file ? '' : fs.readFileSync(file, 'utf8');
      cached = { stamp, policy: appContentPolicy(html, sources) };
    }
    return cached.policy;
  };
}

/** The headers every answer carries, whatever sent it. */
export function addSecurityHeaders(reply: FastifyReply, appPolicy: () => string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  const own = reply.getHeader('content-security-policy');
  let policy = typeof own === 'string' ? own : appPolicy();
  // A page with a policy of its own (the pay page, the policy pages) is framed only where it says.
  if (!/(^|;)\s*frame-ancestors\s/i.test(policy)) policy += "; frame-ancestors 'none'";
  reply.header('Content-Security-Policy', policy);
  if (/frame-ancestors\s+'none'/i.test(policy)) reply.header('X-Frame-Options', 'DENY');
}

export function registerSecurityHeaders(
  app: FastifyInstance,
  distDir: string | undefined,
  sources: ContentSources = noSources,
): () => string {
  const appPolicy = policySource(distDir, sources);
  app.addHook('onSend', async (_request, reply, payload) => {
    addSecurityHeaders(reply, appPolicy);
    return payload;
  });
  return appPolicy;
}
