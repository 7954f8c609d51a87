import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkControls, loaderWithMarkers, withStaticScreen } from './write-static-screen.mjs';

const INDEX = `<!doctype html>
<html lang="es">
<head>
  <title>Nubiro</title>
  <link rel="icon" type="image/png" href="assets/imgs/favicon.png">
  <link rel="manifest" href="manifest.webmanifest">
  <link rel="apple-touch-icon" href="assets/icons/icon-192.png">
  <style>html { background: #fff; }</style>
  <link rel="stylesheet" href="styles-AB12.css">
</head>
<body>
  <div id="app-shell" aria-hidden="true"><img src="data:," alt=""></div>
  <app-root></app-root>
<script src="main-CD34.js" type="module"></script></body>
</html>`;

const PARTS = { html: '<div id="static-screen">Iniciar sesión</div>', css: '.home-screen { color: red; }', title: 'Iniciar sesión · Nubiro' };
const LOADER = 'var M = __STATIC_SCREEN__; window.loaded = true;';

test('the links the first paint does without wait in a template where the first of them stood, with an empty icon meanwhile', () => {
  const page = withStaticScreen(INDEX, PARTS, LOADER);
  const head = page.slice(0, page.indexOf('</head>'));
  assert.match(
    head,
    /<title>[^<]*<\/title>\s*<link id="icon-until-painted" rel="icon" href="data:,">\s*<template id="after-first-paint"><link rel="icon" type="image\/png" href="assets\/imgs\/favicon.png"><link rel="manifest" href="manifest.webmanifest"><link rel="apple-touch-icon" href="assets\/icons\/icon-192.png"><link rel="stylesheet" href="styles-AB12.css"><\/template>\s*<style>html/,
  );
  // Outside the template nothing is fetched before the paint.
  assert.doesNotMatch(head.replace(/<template[\s\S]*<\/template>/, ''), /rel="(stylesheet|manifest|apple-touch-icon)"|favicon\.png/);
});

test('the app script is named for the loader, not run by the page; the shell gives way to the screen', () => {
  const page = withStaticScreen(INDEX, PARTS, LOADER);
  assert.doesNotMatch(page, /<script src=/);
  assert.match(page, /<script data-main="main-CD34.js">var M=\{[^<]*\};window\.loaded ?= ?(true|!0);?<\/script>\s*<\/head>/);
  assert.match(page, /<body>\s*<div id="static-screen">Iniciar sesión<\/div>\s*<app-root>/);
  assert.match(page, /<title>Iniciar sesión · Nubiro<\/title>/);
});

test('copied styles cannot close their own element', () => {
  const page = withStaticScreen(INDEX, { ...PARTS, css: '.a::after { content: "</style><script>alert(1)</script>"; }' }, LOADER);
  const style = page.slice(page.indexOf('<style id="static-screen-style">'));
  assert.equal(style.indexOf('</style>'), style.indexOf('</style>\n<script data-main'));
});

test('an index without what the screen replaces is refused, not half written', () => {
  for (const [what, index] of [
    ['the app script', INDEX.replace(/<script src[^>]*><\/script>/, '')],
    ['the shell', INDEX.replace(/<div id="app-shell"[^>]*>.*?<\/div>/, '')],
    ['the stylesheet', INDEX.replace(/<link rel="stylesheet"[^>]*>/, '')],
  ]) {
    assert.throws(() => withStaticScreen(index, PARTS, LOADER), /index\.html/, what);
  }
});

test('the loader gets the markers the app shares, and may name no other', async () => {
  const { STATIC_SCREEN } = await import('../src/app/core/static-screen-markers.mts');
  const page = withStaticScreen(INDEX, PARTS, 'var M = __STATIC_SCREEN__; window.id = M.id;');
  assert.ok(page.includes(`tappedAttribute:"${STATIC_SCREEN.tappedAttribute}"`));
  assert.throws(() => loaderWithMarkers('var M = __STATIC_SCREEN__; M.tappedIndex;'), /lacks: tappedIndex/);
  assert.throws(() => loaderWithMarkers('window.loaded = true;'), /__STATIC_SCREEN__ once/);
});

test('every control of the copy must have a name of its own, as the loader and the app find them by it', () => {
  const html = (buttons) => `<div id="static-screen"><input name="user"><input name="password" type="password">${buttons}</div>`;
  assert.doesNotThrow(() => checkControls(html('<button type="submit" name="sign-in">Iniciar sesión</button>')));
  assert.throws(() => withStaticScreen(INDEX, { ...PARTS, html: html('<button type="button">Regístrate</button>') }, LOADER), /1 control\(s\) without a name/);
  assert.throws(() => checkControls(html('<button name="user">Otra</button>')), /alike: user/);
});
