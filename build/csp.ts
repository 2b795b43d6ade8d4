import { createHash } from 'node:crypto';
import type { Settings } from './settings.ts';

/** Hash sources of the inline `<script>` and `<style>` blocks of a page, in the form a policy lists them. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const COMMENT = /<!--[\s\S]*?-->/g;
const TAG = /<[a-zA-Z][^>]*>/g;
/** Markup that no hash can allow: event-handler and style attributes, `javascript:` addresses. */
const INLINE_ATTRIBUTE = /\s(on[a-z]+|style)\s*=|=\s*["']?\s*javascript:/i;

const hash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const unique = (sources: string[]): string[] => [...new Set(sources)];

export function inlineHashes(html: string): InlineHashes {
  const withoutComments = html.replace(COMMENT, '');
  const scripts = [...withoutComments.matchAll(SCRIPT)].filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '')).map((m) => hash(m[2] ?? ''));
  const styles = [...withoutComments.matchAll(STYLE)].map((m) => hash(m[1] ?? ''));
  return { scripts: unique(scripts), styles: unique(styles) };
}

/** The tags of a page that would need 'unsafe-inline' (or 'unsafe-hashes') to work. */
export function inlineAttributeTags(html: string): string[] {
  const markup = html.replace(COMMENT, '').replace(SCRIPT, '<script>').replace(STYLE, '<style>');
  return (markup.match(TAG) ?? []).filter((tag) => INLINE_ATTRIBUTE.test(tag));
}

function originOf(name: string, url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`${name} must be an absolute URL (got "${url}")`);
  }
}

/**
 * Hosts the Maps JavaScript API loads its scripts, tiles, fonts and frames from. The API also adds
 * `<style>` elements of its own without a nonce, so its build allows inline styles.
 */
const GOOGLE = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/**
 * The page's policy for these settings: scripts only from the page's own origin (or a listed
 * hash), requests only to the ride service, the map web services and the push channel (and the
 * page's own picked photo), images from
 * the app and the service (driver, category and profile photos) plus the data and blob addresses of
 * a picked photo, and Google's hosts only when the Google map provider is built.
 */
export function contentSecurityPolicy(settings: Settings, inline: InlineHashes): string {
  const google = settings.mapsApiKey !== '';
  const service = originOf('SERVICE_BASE_URL', settings.serviceBaseUrl);
  const services = [service, originOf('MAPS_WEB_BASE_URL', settings.mapsWebBaseUrl), originOf('PUSH_CHANNEL_URL', settings.pushChannelUrl)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts, ...(google ? GOOGLE.script : [])]],
    // A hash beside 'unsafe-inline' would switch it off, so the Google build lists none.
    ['style-src', ["'self'", ...(google ? GOOGLE.style : inline.styles)]],
    ['img-src', ["'self'", 'data:', 'blob:', service, ...(google ? GOOGLE.img : [])]],
    // A photo picked from the gallery is a blob address, read back for its upload.
    ['connect-src', ["'self'", ...services, 'blob:', ...(google ? GOOGLE.connect : [])]],
    ['font-src', ["'self'", ...(google ? GOOGLE.font : [])]],
    ['frame-src', google ? GOOGLE.frame : ["'none'"]],
    ['worker-src', ["'self'", ...(google ? GOOGLE.worker : [])]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page with its policy as the first thing after the character set, before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const anchor = /<meta\s+charset\b[^>]*>/i.exec(html) ?? /<head\b[^>]*>/i.exec(html);
  if (!anchor) throw new Error('the page has no <head> to hold its Content-Security-Policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n${meta}${html.slice(at)}`;
}

/** The policy a page declares in its own `<meta http-equiv>`, if any. */
export function declaredPolicy(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*>/i.exec(html);
  return meta ? (meta[1] ?? '').replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}
