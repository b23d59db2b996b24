// Turns the page on screen into a snapshot's markup and styles. The styles are read from the
// style sheets, not from <style> text: in production emotion inserts its rules with insertRule,
// which leaves its <style> elements empty.
import {
  PICTURE_RECORD_ATTRIBUTE,
  PICTURE_URL_ATTRIBUTE,
  SNAPSHOT_PICTURE_ATTRIBUTE,
  type SnapshotPicture,
} from './format.ts';

export interface CapturedPage {
  html: string;
  css: string;
  pictures: SnapshotPicture[];
}

/**
 * The markup of `root` pruned to the path down to `page` and `page` itself (overlays, covered
 * pages and live regions stay out), with pictures named by record and address instead of by
 * their object URLs, which die with this run. Null when `page` is not inside `root`.
 */
export function capturePage(root: HTMLElement, page: HTMLElement): CapturedPage | null {
  if (!root.contains(page) || root === page) return null;
  const outside = offScreenItems(page);
  const copy = page.cloneNode(true) as HTMLElement;
  // The copy's list items are the page's, in the same order.
  const copiedItems = copy.querySelectorAll(LIST_ITEM);
  for (const index of outside) copiedItems[index]?.remove();
  let branch: Node = copy;
  for (let at = page.parentElement; at !== root; at = at.parentElement) {
    if (at === null) return null;
    const shell = at.cloneNode(false);
    shell.appendChild(branch);
    branch = shell;
  }
  const holder = document.createElement('div');
  holder.appendChild(branch);
  // The copy sits next to the app: no id may be found twice.
  for (const element of holder.querySelectorAll('[id]')) element.removeAttribute('id');

  const pictures: SnapshotPicture[] = [];
  for (const frame of holder.querySelectorAll(`[${PICTURE_RECORD_ATTRIBUTE}]`)) {
    const recordId = frame.getAttribute(PICTURE_RECORD_ATTRIBUTE);
    const url = frame.getAttribute(PICTURE_URL_ATTRIBUTE);
    const img = frame.querySelector('img');
    if (img === null || recordId === null || url === null) continue;
    img.removeAttribute('src');
    img.setAttribute(SNAPSHOT_PICTURE_ATTRIBUTE, String(pictures.length));
    pictures.push({ recordId, url });
  }
  // Any other object URL would be dead at the next start.
  for (const img of holder.querySelectorAll('img[src^="blob:"]')) img.remove();

  return { html: holder.innerHTML, css: usedRules(holder), pictures };
}

const LIST_ITEM = '[role="listitem"]';

/**
 * The places (in document order) of the page's list items drawn wholly past the window's edges,
 * the windowed lists' overscan: a start never shows them, so its first frame does not lay them
 * out. Read from the page's boxes; the page itself is left untouched.
 */
function offScreenItems(page: HTMLElement): number[] {
  const outside: number[] = [];
  page.querySelectorAll(LIST_ITEM).forEach((item, index) => {
    const box = item.getBoundingClientRect();
    if (
      box.width > 0 &&
      box.height > 0 &&
      (box.right <= 0 ||
        box.bottom <= 0 ||
        box.left >= window.innerWidth ||
        box.top >= window.innerHeight)
    )
      outside.push(index);
  });
  return outside;
}

const CLASS_TOKEN = /\.((?:\\.|[\w-])+)/g;

function classNames(holder: Element): Set<string> {
  const names = new Set<string>();
  for (const element of holder.querySelectorAll('[class]'))
    for (const name of element.classList) names.add(name);
  return names;
}

/** A rule is needed when one of its selectors names only classes the markup has. */
function selects(selectorText: string, names: Set<string>): boolean {
  return selectorText.split(',').some((selector) => {
    for (const [, name = ''] of selector.matchAll(CLASS_TOKEN))
      if (!names.has(name.replace(/\\(.)/g, '$1'))) return false;
    return true;
  });
}

function collect(rules: CSSRuleList, names: Set<string>, out: string[]): void {
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      if (selects(rule.selectorText, names)) out.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner: string[] = [];
      collect(rule.cssRules, names, inner);
      const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
      if (inner.length > 0) out.push(`${at} ${rule.conditionText}{${inner.join('')}}`);
    } else if (rule instanceof CSSFontFaceRule) {
      out.push(rule.cssText);
    }
  }
}

/** The rules of the page's style sheets that the captured markup can use. */
export function usedRules(holder: Element): string {
  const names = classNames(holder);
  const out: string[] = [];
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin cannot be read; the app has none.
      continue;
    }
    collect(rules, names, out);
  }
  return out.join('');
}
