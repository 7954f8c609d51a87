// After the build: writes the sign-in screen into www/index.html as plain markup, so the first screen
// is usable before any of the app's code is fetched. The markup is the app's own, rendered by the
// built app in headless Chromium and serialised (never a hand-kept copy), with the style rules that
// reach it and the loader (src/static-screen-loader.js) that starts the app on the first intent.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { transformSync } from 'esbuild';
import { STATIC_SCREEN } from '../src/app/core/static-screen-markers.mts';
import { chromiumPath } from './chromium-path.mjs';
import { serveStatic } from './serve-static.mjs';

const ROOT = resolve(import.meta.dirname, '..');
// Pictures up to this size travel inside the page: the logo is the screen's largest paint.
const INLINE_IMAGE_BYTES = 16 * 1024;
const MAIN_SCRIPT = /<script src="([^"]+)" type="module"><\/script>/;
const APP_SHELL = /<div id="app-shell"[^>]*>.*?<\/div>/s;
// What the first paint does without: the loader puts these back once the screen has painted.
const AFTER_FIRST_PAINT = /<link rel="(?:icon|manifest|apple-touch-icon|stylesheet)"[^>]*>\s*/g;

const PLACEHOLDER = '__STATIC_SCREEN__';
const CONTROL = /<(input|button)\b[^>]*>/g;

/** The loader with the shared markers in place; it must name no member the markers lack. */
export function loaderWithMarkers(loader) {
  if (loader.split(PLACEHOLDER).length !== 2) throw new Error(`the loader must hold ${PLACEHOLDER} once`);
  const unknown = [...new Set([...loader.matchAll(/\bM\.(\w+)/g)].map(([, name]) => name))].filter((name) => !(name in STATIC_SCREEN));
  if (unknown.length) throw new Error(`the loader uses markers that static-screen-markers.mts lacks: ${unknown.join(', ')}`);
  return loader.replace(PLACEHOLDER, () => JSON.stringify(STATIC_SCREEN));
}

/** The loader and the app match the copy's controls by name: each must have one, its own. */
export function checkControls(html) {
  const names = [...html.matchAll(CONTROL)].map(([tag]) => / name="([^"]+)"/.exec(tag)?.[1] ?? '');
  const unnamed = names.filter((name) => name === '').length;
  if (unnamed) throw new Error(`the copy of the sign-in screen has ${unnamed} control(s) without a name`);
  const twice = names.filter((name, at) => names.indexOf(name) !== at);
  if (twice.length) throw new Error(`the copy of the sign-in screen names controls alike: ${[...new Set(twice)].join(', ')}`);
}

/** In the page: the copy of the screen and the rules of the page's style sheets that reach it. */
function serialise(markers) {
  const screen = document.querySelector('app-home .home-screen');
  const notice = document.querySelector('app-connection-notice');
  if (!screen || !notice) throw new Error('the sign-in screen or the connection notice is not on the page');
  const wrapper = document.createElement('div');
  wrapper.id = markers.id;
  wrapper.className = markers.className;
  for (const original of [screen, notice]) {
    const clone = original.cloneNode(true);
    // Bound properties are not attributes: the copy must start as the screen does.
    const inputs = original.querySelectorAll('input');
    clone.querySelectorAll('input').forEach((input, at) => {
      if (inputs[at].checked) input.setAttribute('checked', '');
    });
    wrapper.append(clone);
  }
  wrapper.querySelector('app-connection-notice').hidden = true;
  // The app's screen stays in the page under the copy until it takes over: ids must not clash.
  for (const element of wrapper.querySelectorAll('[id]')) element.id = `${markers.idPrefix}${element.id}`;
  for (const label of wrapper.querySelectorAll('label[for]')) label.htmlFor = `${markers.idPrefix}${label.htmlFor}`;
  const comments = document.createTreeWalker(wrapper, NodeFilter.SHOW_COMMENT);
  const dropped = [];
  while (comments.nextNode()) dropped.push(comments.currentNode);
  dropped.forEach((comment) => comment.remove());
  document.body.prepend(wrapper);

  const candidates = [document.documentElement, document.body, document.querySelector('app-root'), ...wrapper.querySelectorAll('*'), wrapper];
  const modes = ['md', 'ios'];
  const matches = (selectorText) =>
    selectorText.split(',').some((one) => {
      // States (:focus, :checked, ::placeholder…) count as reachable: the screen enters them.
      const bare = one.replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '').trim();
      if (bare === '') return true;
      try {
        return candidates.some((element) => element.matches(bare));
      } catch {
        return true;
      }
    });
  const reached = new Set();
  const visit = (rules) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (matches(rule.selectorText)) reached.add(rule);
      } else if (rule.cssRules) visit(rule.cssRules);
    }
  };
  // The app's stylesheet and the styles Angular and Ionic add at run time; index.html's own <style>
  // elements come before the stylesheet and stay where they are.
  const link = document.querySelector('link[rel="stylesheet"]');
  const sheets = [...document.styleSheets].filter((sheet) => {
    const owner = sheet.ownerNode;
    return owner === link || (owner instanceof HTMLStyleElement && link.compareDocumentPosition(owner) & Node.DOCUMENT_POSITION_FOLLOWING);
  });
  const root = document.documentElement;
  const mode = modes.find((name) => root.classList.contains(name));
  // Rules of either look, and of the page before the app takes over (html.static-first).
  for (const name of modes) {
    root.classList.remove(...modes);
    root.classList.add(name, markers.firstClass);
    for (const sheet of sheets) visit(sheet.cssRules);
  }
  root.classList.remove(...modes, markers.firstClass);
  root.classList.add(mode);
  const text = (rules) =>
    [...rules]
      .map((rule) => {
        if (rule instanceof CSSStyleRule) return reached.has(rule) && rule.style.length > 0 ? rule.cssText : '';
        if (rule instanceof CSSImportRule) return '';
        if (rule instanceof CSSGroupingRule || (typeof CSSLayerBlockRule !== 'undefined' && rule instanceof CSSLayerBlockRule)) {
          const inner = text(rule.cssRules);
          return inner ? rule.cssText.slice(0, rule.cssText.indexOf('{')) + '{' + inner + '}' : '';
        }
        return rule.cssText;
      })
      .join('');
  // Custom properties that nothing the copy keeps refers to (most of Ionic's palettes) go: the copy
  // travels inside the first response, and the app brings the whole stylesheet once it starts.
  for (let removed = true; removed; ) {
    removed = false;
    const kept = sheets.map((sheet) => text(sheet.cssRules)).join('') + wrapper.outerHTML;
    const used = new Set([...kept.matchAll(/var\(\s*(--[\w-]+)/g)].map(([, name]) => name));
    for (const rule of reached) {
      const unused = [...rule.style].filter((name) => name.startsWith('--') && !used.has(name));
      unused.forEach((name) => rule.style.removeProperty(name));
      removed ||= unused.length > 0;
    }
  }
  const css = sheets.map((sheet) => text(sheet.cssRules)).join('');
  const html = wrapper.outerHTML;
  wrapper.remove();
  return { html, css, title: document.title };
}

/** Renders the built app in `www` and returns the static screen's parts. */
export async function renderStaticScreen(www) {
  const server = await serveStatic({ root: www, port: 0, log: () => undefined });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found (set CHROME_PATH)');
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // Only the app's own files: the render must not depend on a backend or the gateway.
    await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${origin}/home`);
    await page.locator('app-home .home-screen button[type="submit"]').waitFor({ timeout: 30_000 });
    await context.setOffline(true);
    await page.locator('app-connection-notice .text').waitFor({ timeout: 10_000 });
    const parts = await page.evaluate(serialise, STATIC_SCREEN);
    if (errors.length > 0) throw new Error(`the app failed while rendering: ${errors.join('; ')}`);
    return parts;
  } finally {
    await browser.close();
    server.close();
  }
}

function inlineImages(html, www) {
  return html.replace(/ src="(assets\/[^"]+\.(jpg|png|svg))"/g, (whole, path, ext) => {
    const file = join(www, path);
    if (statSync(file).size > INLINE_IMAGE_BYTES) return whole;
    const type = { jpg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml' }[ext];
    return ` src="data:${type};base64,${readFileSync(file).toString('base64')}"`;
  });
}

const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The built index.html with the static screen, its styles and its loader in place of the app's start. */
export function withStaticScreen(index, { html, css, title }, loader) {
  const main = MAIN_SCRIPT.exec(index);
  if (!main) throw new Error('index.html: no module script to start the app with');
  if (!APP_SHELL.test(index)) throw new Error('index.html: no #app-shell to put the screen in');
  const later = index.match(AFTER_FIRST_PAINT);
  if (!later?.some((link) => link.includes('rel="stylesheet"'))) throw new Error('index.html: no stylesheet link to load after the first paint');
  const minCss = transformSync(css, { loader: 'css', minify: true }).code.trim();
  checkControls(html);
  const minLoader = transformSync(loaderWithMarkers(loader), { loader: 'js', minify: true, target: 'es2017' }).code.trim();
  const head =
    `<style id="${STATIC_SCREEN.styleId}">${minCss.replace(/<\/style/gi, '<\\/style')}</style>\n` +
    `<script ${STATIC_SCREEN.mainAttribute}="${main[1]}">${minLoader}</script>\n`;
  let first = true;
  return index
    .replace(AFTER_FIRST_PAINT, () => {
      if (!first) return '';
      first = false;
      // An empty icon meanwhile, or the browser asks for /favicon.ico during the first paint.
      return `<link id="${STATIC_SCREEN.iconUntilPaintedId}" rel="icon" href="data:,">\n  <template id="${STATIC_SCREEN.afterPaintId}">${later.map((link) => link.trim()).join('')}</template>\n  `;
    })
    .replace(MAIN_SCRIPT, '')
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeText(title)}</title>`)
    .replace('</head>', () => `${head}</head>`)
    .replace(APP_SHELL, () => html);
}

async function main() {
  const www = resolve(process.argv[2] ?? join(ROOT, 'www'));
  const indexFile = join(www, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const parts = await renderStaticScreen(www);
  const loader = readFileSync(join(ROOT, 'src/static-screen-loader.js'), 'utf8');
  writeFileSync(indexFile, withStaticScreen(index, { ...parts, html: inlineImages(parts.html, www) }, loader));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error) => {
    console.error(`write-static-screen: ${error.message}`);
    process.exit(1);
  });
}
