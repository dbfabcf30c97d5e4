import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** A text on screen that does not stand out enough from what it is drawn on. */
export interface LowContrast {
  text: string;
  /** The contrast ratio found, rounded to two decimals. */
  ratio: number;
  /** The ratio it needs: 4.5 for body text, 3 for large text. */
  need: number;
  color: string;
  background: string;
}

/**
 * Every visible text of the page (and every field's typed value) whose WCAG contrast against what
 * lies under it falls short: 4.5:1 for body text, 3:1 for large text (24 px, or 18.66 px bold).
 * The colour under a text is found in paint order at the text's middle: the layers below it are
 * composited until one is opaque. Texts over a picture, a video or a frame, covered by something
 * else (a dialog's barrier), disabled or transparent are left out: their contrast is not the
 * theme's to give. Colours are the computed ones, so a theme's variables are what is measured.
 */
export async function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  // The test runner's compiler names the inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map((v) => (v.endsWith('%') ? Number(v.slice(0, -1)) / 100 : Number(v)));
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    const MEDIA = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'PICTURE', 'OBJECT', 'EMBED', 'image']);

    /** Each fill an element paints under its content: its gradient's stops, or its one colour. */
    const fillsOf = (el: Element): { colours: Rgba[]; media: boolean } => {
      const style = getComputedStyle(el);
      const image = style.backgroundImage;
      if (image && image !== 'none') {
        if (/url\(/.test(image)) return { colours: [], media: true };
        const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])).filter((c): c is Rgba => !!c);
        if (stops.length) return { colours: stops, media: false };
      }
      const colour = parse(style.backgroundColor);
      return { colours: colour && colour[3] > 0 ? [colour] : [], media: false };
    };

    /** The opaque colours (one per gradient stop) under a point, from the element below the text down. */
    const backdrops = (stack: Element[]): Rgba[] | 'media' => {
      let layers: Rgba[][] = [];
      for (const el of stack) {
        if (MEDIA.has(el.tagName)) return 'media';
        const { colours, media } = fillsOf(el);
        if (media) return 'media';
        if (!colours.length) continue;
        layers.push(colours);
        if (colours.every((c) => c[3] >= 1)) break;
      }
      let base: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) base = layer.flatMap((c) => base.map((b) => over(c, b)));
      layers = [];
      return base;
    };

    const opacityBetween = (el: Element, stop: Element | undefined) => {
      let o = 1;
      for (let e: Element | null = el; e && e !== stop; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };

    const found: Array<{ text: string; ratio: number; need: number; color: string; background: string }> = [];
    const seen = new Set<Element>();
    const check = (el: Element, text: string, rect: DOMRect) => {
      if (rect.width < 1 || rect.height < 1) return;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) return;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      if (el.closest('svg, [aria-disabled="true"], :disabled, [inert], [aria-hidden="true"]')) return;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      if (at < 0) return;
      // Something painted over the text (a barrier, a sheet) hides it: it is not what the user reads.
      for (const cover of stack.slice(0, at)) {
        if (el.contains(cover)) continue;
        const fills = fillsOf(cover);
        if (fills.media || fills.colours.length) return;
      }
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      if (!colour || colour[3] === 0) return;
      const under = backdrops(stack.slice(at));
      if (under === 'media') return;
      const alpha = colour[3] * opacityBetween(el, undefined);
      if (alpha < 0.05) return;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const need = size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
      let worst = Infinity;
      let worstUnder = under[0];
      for (const back of under) {
        const r = ratioOf(over([colour[0], colour[1], colour[2], alpha], back), back);
        if (r < worst) [worst, worstUnder] = [r, back];
      }
      if (worst + 0.005 < need)
        found.push({
          text: text.slice(0, 40),
          ratio: Math.round(worst * 100) / 100,
          need,
          color: css(colour),
          background: css(worstUnder),
        });
    };

    // Hit testing skips what takes no pointer; for the measure every element takes it.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || seen.has(el)) continue;
        seen.add(el);
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = [...range.getClientRects()].find((r) => r.width >= 1 && r.height >= 1);
        if (rect) check(el, text, rect);
      }
      for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
        if (!field.value || field.type === 'hidden' || field.type === 'checkbox' || field.type === 'radio') continue;
        check(
          field,
          `field ${field.getAttribute('aria-label') ?? field.placeholder}: ${field.value}`,
          field.getBoundingClientRect(),
        );
      }
    } finally {
      probe.remove();
    }
    return found;
  });
}

/** Fails with every text of the page that does not reach its contrast, named by `where`. */
export async function expectReadable(page: Page, where: string): Promise<void> {
  const low = await lowContrastTexts(page);
  assert.deepEqual(low, [], `${where}: texts below their contrast ${JSON.stringify(low, null, 1)}`);
}
