import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { idleStartUpDone } from './app-start';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Findings inside Ionic's own components that the app cannot mend from outside; each says why.
 * A finding is excused only on the element it names.
 */
const IONIC_INTERNAL: { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'aria-required-children',
    target: /^ion-select-(popover|modal)\b.* ion-list$/,
    why: "A select's popover and modal put their radio group inside an element with the list role.",
  },
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime,\.calendar-day-active$/,
    why: "The date picker marks the chosen day, a button, with aria-selected (inside its shadow tree).",
  },
];

/**
 * Starts the app if it has not (a key press) and waits until Ionic marks keyboard focus (.ion-focused),
 * which it starts once the browser is first idle after each load of the page.
 */
export async function keyboardFocusMarked(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await idleStartUpDone(page);
}

/** The WCAG 2.2 A/AA violations axe finds on the page as it is, one line per element. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .map((node) => ({ target: node.target.map(String).join(' > '), summary: node.failureSummary ?? '' }))
      .filter(({ target }) => !IONIC_INTERNAL.some(({ rule, target: excused }) => rule === violation.id && excused.test(target)))
      .map(({ target, summary }) => `${violation.id} at ${target}: ${summary.split('\n').slice(1).join(' ').trim()}`),
  );
}

/** Open dialogs without a name (axe counts that as best practice only, not as a WCAG finding). */
export function unnamedDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const unnamed: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches('[role="dialog"], [role="alertdialog"]') || !element.checkVisibility()) continue;
        const labelledBy = element.getAttribute('aria-labelledby');
        const named = element.getAttribute('aria-label') || (labelledBy && root.getElementById(labelledBy.split(' ')[0])?.textContent?.trim());
        if (!named) unnamed.push(`${(root as ShadowRoot).host?.tagName.toLowerCase() ?? ''} ${element.tagName.toLowerCase()}.${element.className}`);
      }
    };
    visit(document);
    return unnamed;
  });
}

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-item-option',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
].join(', ');

/** Visible controls, outside shadow trees, smaller than 44x44 px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((controls) => {
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[inert], [aria-hidden="true"]')) continue;
      // An Ionic control's own native button is measured with its host.
      if (control.matches('button') && control.closest('ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-item')) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      if (width < 43.5 || height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        small.push(`${control.tagName.toLowerCase()} "${name}": ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return small;
  }, CONTROLS);
}

/** Texts that a floating button still covers once its screen is scrolled to the end. */
export async function coveredByFloatingButtons(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const covered: string[] = [];
    for (const fab of document.querySelectorAll('ion-fab')) {
      const content = fab.closest('ion-content');
      if (!content || !fab.checkVisibility()) continue;
      await content.scrollToBottom(0);
      await new Promise((done) => requestAnimationFrame(done));
      const button = fab.querySelector(':scope > ion-fab-button')!.getBoundingClientRect();
      for (const text of content.querySelectorAll<HTMLElement>('p, span, h2, h3, ion-label, ion-badge, ion-button')) {
        if (fab.contains(text) || !text.checkVisibility() || !text.textContent?.trim()) continue;
        const box = text.getBoundingClientRect();
        const overlaps = box.left < button.right && box.right > button.left && box.top < button.bottom && box.bottom > button.top;
        if (overlaps) covered.push(`"${text.textContent.trim().slice(0, 30)}"`);
      }
      await content.scrollToTop(0);
    }
    return covered;
  });
}

/** Text at 200 %: the app and Ionic size text in rem, so the root size is what a reader's setting changes. */
export async function textAt200(page: Page): Promise<void> {
  await page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** Texts Ionic draws itself and cuts with an ellipsis in its shadow tree, out of reach of our styles. */
const IONIC_CUT: string[] = [];

/** Visible texts, shadow trees included, that an ellipsis cuts short. */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((excused) => {
    const cut: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
        if (element.scrollWidth <= element.clientWidth + 1 || !element.checkVisibility({ visibilityProperty: true })) continue;
        const host = (element.getRootNode() as ShadowRoot).host;
        if (host && excused.some((selector) => host.matches(selector))) continue;
        cut.push(`${host ? `${host.tagName.toLowerCase()} ` : ''}${element.tagName.toLowerCase()}.${element.className}: "${element.textContent?.trim().slice(0, 40)}"`);
      }
    };
    visit(document);
    return cut;
  }, IONIC_CUT);
}

/** The page and the side menu fit the screen's width. */
export function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth) wide.push(`page: ${document.documentElement.scrollWidth}px`);
    const menu = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    if (menu && menu.getBoundingClientRect().width > innerWidth) wide.push(`menu: ${menu.getBoundingClientRect().width}px`);
    return wide;
  });
}
