// Layout checks of a screen as laid out in the browser: text cut at the edge of a box that hides
// what overflows (an ellipsis, a clamped title, a clipped badge) and words broken across two lines.
import type { Locator, Page } from '@playwright/test';

export interface LayoutFault {
  kind: 'clipped' | 'broken word';
  text: string;
}

/**
 * The faults of the visible text under the element, shadow roots and slotted text included.
 * A word may end a line after "/" or "-"; anywhere else a word split over two lines is a fault.
 */
export function layoutFaults(screen: Locator): Promise<LayoutFault[]> {
  return screen.evaluate((root) => {
    const faults: { kind: 'clipped' | 'broken word'; text: string }[] = [];
    const parentOf = (node: Node): Element | null => {
      const el = node as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
      return node.parentNode instanceof Element ? node.parentNode : null;
    };
    // Text nodes by tree walkers: the framework's components hide their rendered children from
    // `childNodes`, not from the walkers; each shadow root is walked as well.
    const texts: Text[] = [];
    const walk = (scope: Node) => {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if ((n.textContent ?? '').trim() !== '') texts.push(n as Text);
      const elements = scope instanceof Element || scope instanceof ShadowRoot ? scope.querySelectorAll('*') : [];
      for (const el of elements) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(root);

    for (const node of texts) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const owner = parentOf(node);
      if (!owner || getComputedStyle(owner).visibility === 'hidden') continue;
      const text = (node.textContent ?? '').trim();

      // Cut: the text shows in part, reaching past the sides of an ancestor that hides its
      // overflow. Text wholly outside such a box (another slide) is not on show, not cut.
      let clipped = false;
      let hidden = false;
      for (let el: Element | null = owner; el && !clipped && !hidden; el = parentOf(el)) {
        const style = getComputedStyle(el);
        const paintContained = /paint|content|strict/.test(style.contain);
        if (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis' || paintContained) {
          const box = el.getBoundingClientRect();
          hidden = rects.every((r) => r.right <= box.left + 1 || r.left >= box.right - 1);
          // An ellipsis reports the shortened text's box; its element still knows the whole width,
          // and a box clamped to a number of lines the whole height.
          const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
          const shortened =
            (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) ||
            (clamped && el.scrollHeight > el.clientHeight + 1);
          clipped = !hidden && (shortened || rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1));
        }
        if (el === root) break;
      }
      if (hidden) continue;
      if (clipped) faults.push({ kind: 'clipped', text });

      // Broken: one word whose letters stand on more than one line.
      const value = node.textContent ?? '';
      for (const match of value.matchAll(/[^\s/-]+/g)) {
        if (match[0].length < 2) continue;
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top + r.height / 2)),
        );
        if (lines.size > 1) faults.push({ kind: 'broken word', text: match[0] });
      }
    }
    return faults;
  });
}

/**
 * What does not reflow into the viewport's width, one line each: the page or a scrolling area
 * that scrolls sideways, a box that hides its overflow and was scrolled all the same, an element
 * wider than the viewport or reaching past its sides, and a
 * card, alert, toast or title whose content is wider than its box. Slides waiting beside the one
 * on show, and the page that the open side menu pushes aside, are not on show and are left out;
 * so are the parts of an element drawn inside another (an icon's paths, a button's inner box).
 */
export function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.localName}${el.id ? '#' + el.id : ''}${[...el.classList]
        .filter((c) => !/^(md|ios|hydrated|sc-|ion-)/.test(c))
        .slice(0, 2)
        .map((c) => '.' + c)
        .join('')} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const scrollers = [document.documentElement, document.body];
    const elements: Element[] = [];
    const collect = (scope: Document | ShadowRoot) => {
      for (const el of scope.querySelectorAll('*')) {
        elements.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    for (const el of elements) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (
        el.closest('swiper-slide:not(.swiper-slide-active), .menu-content-open') ||
        el.localName === 'swiper-container'
      )
        continue;
      if (el.getRootNode() instanceof ShadowRoot && !/auto|scroll/.test(getComputedStyle(el).overflowX)) continue;
      if (el instanceof SVGElement && el.localName !== 'svg') continue;
      const style = getComputedStyle(el);
      const scrolls = /auto|scroll/.test(style.overflowX);
      if (scrolls || scrollers.includes(el as HTMLElement)) {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`scrolls sideways: ${name(el)}`);
      }
      // A box that hides its overflow yet was scrolled (by a focus moved into it) shows its content shifted.
      else if (style.overflowX === 'hidden' && (el.scrollLeft !== 0 || el.scrollTop !== 0))
        faults.push(`scrolled inside a box that hides its overflow: ${name(el)}`);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width > width + 1) faults.push(`wider than the viewport (${Math.round(box.width)}px): ${name(el)}`);
      else if (box.left < -1 || box.right > width + 1)
        faults.push(`past the side (${Math.round(box.left)}..${Math.round(box.right)}px): ${name(el)}`);
      if (
        el.matches(
          'ion-card, ion-card-content, .alert-wrapper, .alert-head, .alert-message, ion-title, .toast-content, .bar-title',
        )
      )
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
          faults.push(`content wider than its box (${el.scrollWidth} in ${el.clientWidth}px): ${name(el)}`);
    }
    return [...new Set(faults)];
  });
}

/** The visible texts set smaller than `min` px, each with its size: running text stays readable. */
export function smallTexts(screen: Locator, min = 12): Promise<string[]> {
  return screen.evaluate((root, least) => {
    const found = new Set<string>();
    const scopes: (Element | ShadowRoot)[] = [root];
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) scopes.push(el.shadowRoot);
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        const owner = n.parentElement;
        if (!text || !owner || !owner.checkVisibility({ visibilityProperty: true })) continue;
        if (owner.closest('.visually-hidden, swiper-slide:not(.swiper-slide-active)')) continue;
        const size = parseFloat(getComputedStyle(owner).fontSize);
        if (size < least) found.add(`${text.slice(0, 40)} (${size.toFixed(1)}px)`);
      }
    }
    return [...found];
  }, min);
}
