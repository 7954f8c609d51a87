// Runs inline in index.html's head (written there by scripts/write-static-screen.mjs), before the
// app's code is fetched: the copy of the sign-in screen below it works as a plain page until the
// customer's first touch, key or focus starts the app, which then takes the screen over.
(function () {
  // The ids, classes, attributes and key it shares with the app (src/app/core/static-screen-markers.mts), put in by the writer.
  var M = __STATIC_SCREEN__;
  var doc = document;
  var root = doc.documentElement;
  var script = doc.currentScript;
  var started = false;

  // Ionic's choice of look: ?ionic:mode=… or window.Ionic's config, else iOS on an iPhone or iPad, else Material.
  var query = /[?&]ionic:mode=(ios|md)\b/.exec(location.search);
  var config = window.Ionic && window.Ionic.config && window.Ionic.config.mode;
  var asked = query ? query : config === 'ios' || config === 'md' ? [config, config] : null;
  var ua = navigator.userAgent;
  var ipad = /iPad/i.test(ua) || (/Macintosh/i.test(ua) && navigator.maxTouchPoints > 1);
  root.classList.add(asked ? asked[1] : /iPhone|iPod/i.test(ua) || ipad ? 'ios' : 'md', M.firstClass);

  // A cold start opens the sign-in screen whatever the address, as the app's router does.
  if (!/^\/home(\/[^/]*)?$/.test(location.pathname)) history.replaceState(history.state, '', '/home' + location.search);

  // The stylesheet, manifest and icons wait until the screen has painted, so that on a slow link the
  // first paint shares it with nothing; so does the backdrop picture (html.first-painted).
  var later = false;
  var stylesIn = true;
  var afterStyles = null;
  function stylesSettled() {
    stylesIn = true;
    if (afterStyles) afterStyles();
    afterStyles = null;
  }
  function afterFirstPaint() {
    if (later) return;
    later = true;
    var links = doc.getElementById(M.afterPaintId);
    var styles = links && links.content.querySelector('link[rel="stylesheet"]');
    if (styles) {
      // Loaded or failed, it is settled: the app does not wait for a stylesheet that will never come.
      stylesIn = false;
      styles.addEventListener('load', stylesSettled);
      styles.addEventListener('error', stylesSettled);
    }
    if (links) links.parentNode.replaceChild(links.content, links);
    var placeholder = doc.getElementById(M.iconUntilPaintedId);
    if (placeholder) placeholder.remove();
    root.classList.add(M.paintedClass);
  }
  try {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      afterFirstPaint();
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    // No paint timing: once the page has loaded.
    window.addEventListener('load', afterFirstPaint);
  }

  var wanted = false;
  function start() {
    if (started) return;
    started = true;
    wanted = true;
    afterFirstPaint();
    // The same address on a later try: the app's other files import this very one.
    var src = script.getAttribute(M.mainAttribute);
    var preload = doc.createElement('link');
    preload.rel = 'modulepreload';
    preload.href = src;
    doc.head.appendChild(preload);
    var run = function () {
      var main = doc.createElement('script');
      main.type = 'module';
      main.src = src;
      // Without a connection the app cannot come: the next touch, or the connection's return, tries again.
      main.onerror = function () {
        main.remove();
        preload.remove();
        started = false;
      };
      doc.body.appendChild(main);
    };
    // The app draws itself under the copy and takes over at once: its stylesheet must be in by then.
    if (stylesIn) run();
    else afterStyles = run;
  }

  function startWhenParsed() {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start);
    else start();
  }

  var cap = window.Capacitor;
  var remembered = false;
  try {
    // Set by the app beside the remembered credentials (core/boot-hint.provider.ts): filling them needs the app.
    remembered = localStorage.getItem(M.rememberedKey) === '1';
  } catch (e) {
    remembered = false;
  }
  if ((cap && cap.isNativePlatform && cap.isNativePlatform()) || remembered) startWhenParsed();
  ['pointerdown', 'touchstart', 'keydown', 'focusin'].forEach(function (name) {
    doc.addEventListener(name, startWhenParsed, { capture: true, passive: true });
  });
  window.addEventListener('online', function () {
    if (wanted) startWhenParsed();
  });

  function copy() {
    return doc.getElementById(M.id);
  }

  // The name of the copy's button that `target` is in; null outside the copy's buttons.
  function buttonOf(screen, target) {
    var button = target instanceof Element ? target.closest('button') : null;
    return screen && button && screen.contains(button) ? button.name : null;
  }

  // A tap on a button of the copy is made again on the app's screen once it is up (the last one only).
  function tapped(target) {
    var screen = copy();
    var name = buttonOf(screen, target);
    if (name === null) return false;
    screen.setAttribute(M.tappedAttribute, name);
    startWhenParsed();
    return true;
  }

  // A mouse button still held on a button of the copy when the app takes over: the app's screen
  // completes the click on release (a finger's tap finds the app's button by itself).
  doc.addEventListener('pointerdown', function (event) {
    var screen = copy();
    var name = event.pointerType === 'touch' ? null : buttonOf(screen, event.target);
    if (name !== null) screen.setAttribute(M.pressedAttribute, name);
  }, true);
  doc.addEventListener('pointerup', function () {
    var screen = copy();
    if (screen) screen.removeAttribute(M.pressedAttribute);
  }, true);

  doc.addEventListener('click', function (event) {
    if (tapped(event.target)) event.preventDefault();
  }, true);
  // Enter in a field submits: the same as a tap on the form's submit button. Nothing is ever sent from here.
  doc.addEventListener('submit', function (event) {
    var screen = copy();
    if (!screen || !screen.contains(event.target)) return;
    event.preventDefault();
    tapped(event.target.querySelector('button[type="submit"]'));
  }, true);

  // The connection notice, as the app shows it, while the device is offline.
  function notice() {
    var screen = copy();
    var box = screen && screen.querySelector('app-connection-notice');
    if (!box) return;
    box.hidden = navigator.onLine;
    root.style.setProperty('--connection-notice-height', (navigator.onLine ? 0 : box.offsetHeight) + 'px');
  }
  window.addEventListener('online', notice);
  window.addEventListener('offline', notice);
  doc.addEventListener('DOMContentLoaded', notice);
})();
