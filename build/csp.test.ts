// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicyPlugin } from './csp-plugin.ts';
import { contentSecurityPolicy, declaredPolicy, inlineAttributeTags, inlineHashes, withPolicyMeta } from './csp.ts';
import { readSettings } from './settings.ts';

/**
 * The single quotes are part of the hash source, and the digest covers the exact text between the
 * tags, so one extra space or line break gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Relies on the policy joining directives with a semicolon and a space. The space after the name
 * keeps it from matching a longer name, and a missing directive gives undefined, which fails the
 * comparison. For example, "img-src 'self' data:" yields 'self' and data: as two entries.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1).split(' ');

/**
 * The push and terms addresses carry paths on purpose: a policy lists origins, so "/channel" has
 * to be gone from the expected sources.
 */
const production = {
  SERVICE_BASE_URL: 'https://rides.example.com',
  MAPS_WEB_BASE_URL: 'https://maps.example.net',
  PUSH_CHANNEL_URL: 'https://push.example.org/channel',
  TERMS_URL: 'https://rides.example.com/terms',
};

describe('the policy of the settings', () => {
  it('lets the offline build reach only its own services, with no inline code but the hashed blocks', () => {
    const policy = contentSecurityPolicy(readSettings(production), { scripts: ["'sha256-a'"], styles: ["'sha256-b'"] });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-a'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'sha256-b'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://rides.example.com', 'https://maps.example.net', 'https://push.example.org', 'blob:']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://rides.example.com']);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'none'"]);
    // Searches the whole policy, so it also covers directives not compared above, such as
    // font-src.
    expect(policy).not.toMatch(/google|unsafe/);
  });

  it("lists Google's hosts only in the Google build, and never allows inline scripts", () => {
    // The key alone switches the policy to the Google provider. A style hash is still passed in,
    // so the exact style-src comparison below proves that it is dropped.
    const policy = contentSecurityPolicy(readSettings({ ...production, MAPS_API_KEY: 'key' }), { scripts: [], styles: ["'sha256-b'"] });
    expect(directive(policy, 'script-src')).toEqual(expect.arrayContaining(["'self'", 'https://*.googleapis.com', 'https://*.gstatic.com']));
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(['https://rides.example.com', 'https://*.googleapis.com']));
    expect(directive(policy, 'img-src')).toContain('https://*.gstatic.com');
    expect(directive(policy, 'frame-src')).toEqual(['https://*.google.com']);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']);
  });

  it('names one service origin once when everything lives there', () => {
    // No push address is given here, yet the exact list below holds a single host, so the push
    // setting has to fall back to an address on that same origin.
    const policy = contentSecurityPolicy(readSettings({ SERVICE_BASE_URL: 'http://127.0.0.1:8391', MAPS_WEB_BASE_URL: 'http://127.0.0.1:8391', TERMS_URL: 'http://127.0.0.1:8391/terms' }), { scripts: [], styles: [] });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:8391', 'blob:']);
  });
});

describe('inline code of a page', () => {
  // Holds one inline style, one script with a source, one inline script and one commented-out
  // script. Only the two inline blocks may produce hashes.
  const page = `<!doctype html><html><head><meta charset="utf-8"><style>b{color:red}</style>
<script type="module" src="./a.js"></script><script>go()</script><!-- <script>old()</script> --></head>
<body><svg><path d="M0 0"/></svg><a href="./x">x</a></body></html>`;

  it('hashes inline scripts and styles exactly, leaving out scripts with a source and comments', () => {
    expect(inlineHashes(page)).toEqual({ scripts: [sha('go()')], styles: [sha('b{color:red}')] });
  });

  // The last two rows guard against false alarms: "on" counts only at the start of an attribute
  // name after white space, so data-onward passes.
  it.each([
    ['<div style="color:red">', true],
    ['<img src="x.png" onerror="alert(1)">', true],
    ['<a href="javascript:alert(1)">', true],
    ['<button type="button" data-onward="1">', false],
    ['<input placeholder="Enter Code">', false],
  ])('%s needs unsafe-inline: %s', (tag, blocked) => {
    // The script's string contains a styled tag that must not be reported, because script bodies
    // are emptied before tags are searched.
    expect(inlineAttributeTags(`<body>${tag}<script>const s = '<b style="x">';</script></body>`)).toEqual(blocked ? [tag] : []);
  });

  it('puts the policy right after the character set, where the page can read it back', () => {
    // The quotes and the ampersand would break or alter the attribute if written raw, so reading
    // back the same text proves that escaping and unescaping mirror each other.
    const policy = `default-src 'self'; img-src "odd" &`;
    const html = withPolicyMeta(page, policy);
    // A policy in a meta element does not apply to content that precedes it, so it has to come
    // before the first style.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style>'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(declaredPolicy(html)).toBe(policy);
    expect(declaredPolicy(page)).toBeNull();
  });
});

describe('the build plugin', () => {
  let root: string;
  // Both tests build from this one small page. It is only read, since the builds write nothing to
  // disk.
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'csp-build-'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="./main.js"></script></head><body></body></html>');
    await writeFile(path.join(root, 'main.js'), 'document.body.append("ready");');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  /** A plugin that changes the finished page as a critical-CSS inliner does. */
  const inliner = (markup: string): Plugin => ({
    name: 'inliner',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace('</head>', `${markup}</head>`) },
  });

  // Runs a real Vite build without the project's config file. The policy plugin is listed first,
  // so its own "post" settings have to place it after the inliner's change to the page.
  const built = async (plugins: Plugin[]): Promise<string> => {
    // Without watch mode and with one output, Vite returns a single result, which is what the cast
    // relies on.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { write: false },
      plugins: [contentSecurityPolicyPlugin(readSettings(production)), ...plugins],
    })) as Rollup.RollupOutput;
    const page = output.output.find((file) => file.fileName === 'index.html');
    if (page?.type !== 'asset') throw new Error('no page built');
    return String(page.source);
  };

  it('hashes the style another plugin inlined into the finished page', async () => {
    const html = await built([inliner('<style>body{margin:0}</style>')]);
    const policy = declaredPolicy(html) ?? '';
    // This hash can be present only if the policy was computed after the inliner added its style.
    expect(directive(policy, 'style-src')).toEqual(["'self'", sha('body{margin:0}')]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // Vite puts a content hash in the file name, so only its shape is matched.
    expect(html).toMatch(/<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js">/);
  });

  it('stops the build on an inline event handler', async () => {
    // The error message quotes each blocked tag, so matching "onload" shows that the policy check
    // stopped the build, not some other failure.
    await expect(built([inliner('<link rel="preload" href="a.css" onload="this.rel=\'stylesheet\'">')])).rejects.toThrow(/onload/);
  });
});
