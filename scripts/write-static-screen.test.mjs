import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withStaticScreen } from './write-static-screen.mjs';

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
const LOADER = 'window.loaded = true;';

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
  assert.match(page, /<script data-main="main-CD34.js">window\.loaded ?= ?(true|!0);?<\/script>\s*<\/head>/);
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
