/**
 * What the copy of the first screen in index.html, its loader (src/static-screen-loader.js, which
 * gets this record at build time), the writer (scripts/write-static-screen.mjs) and the app agree
 * on. Controls are matched by their `name`, which the writer requires of each one in the copy.
 */
export const STATIC_SCREEN = {
  /** The copy's wrapper. */
  id: 'static-screen',
  className: 'static-screen',
  /** The copy's style rules, in the head. */
  styleId: 'static-screen-style',
  /** The prefix of the copy's ids: the app's screen stays in the page under it. */
  idPrefix: 'static-',
  /** On <html> while the copy stands in for the app, which stays hidden under it. */
  firstClass: 'static-first',
  /** On <html> once the copy has painted. */
  paintedClass: 'first-painted',
  /** The links the first paint does without, put back once it has painted. */
  afterPaintId: 'after-first-paint',
  /** An empty icon until then, or the browser asks for /favicon.ico. */
  iconUntilPaintedId: 'icon-until-painted',
  /** On the loader's script: the app's script to start. */
  mainAttribute: 'data-main',
  /** On the copy: the name of its last button tapped before the start. */
  tappedAttribute: 'data-tapped',
  /** On the copy: the name of its button a mouse button is still held on. */
  pressedAttribute: 'data-pressed',
  /** A bare `1` while "Recordar datos de acceso" holds something: the loader starts the app at once. */
  rememberedKey: 'nubiro.remembered',
} as const;
