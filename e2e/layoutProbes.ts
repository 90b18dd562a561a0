import type { Page } from '@playwright/test';

/*
 * What a person meets on a screen, measured in the browser: where a tap really lands, and
 * whether a text is drawn whole and clear of other texts. Only the app's own page is looked
 * at: the portal's pages (frames) are the school's, and the notification shade is the
 * preview's stand-in for the system's.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A control and the area that a tap on it reaches along its centre lines. */
export interface HitArea {
  name: string;
  box: Rect;
  /** The run of points on the horizontal centre line whose tap reaches the control. */
  hitWidth: number;
  /** The same on the vertical centre line. */
  hitHeight: number;
  /** Other controls that a tap inside this control's box reaches instead. */
  coveredBy: string[];
}

export interface HitReport {
  areas: HitArea[];
  /** Pairs of controls whose touch boxes share points. */
  overlaps: string[];
}

/**
 * Every control on show, with the area a tap on it reaches: each scrolled into view first, as
 * a person would, or, with `asDrawn`, where the screen first draws it (a screen meant to show
 * all its controls without scrolling). A tap is where `document.elementFromPoint` says it lands, tried at every pixel
 * along the control's centre lines. A scrim (a control that covers the whole screen
 * behind a dialog) takes the taps around the dialog and is left out.
 */
export function measureHitAreas(page: Page, asDrawn = false): Promise<HitReport> {
  return page.evaluate((inPlace: boolean) => {
    const SELECTOR =
      '[role="button"], [role="link"], [role="menuitem"], a[href], button, input, select, textarea';
    // With a modal open, its layer is all a person can reach.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const layer = modals[modals.length - 1] ?? document.getElementById('root') ?? document.body;
    const nameOf = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 60);
    const shown = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const isScrim = (r: DOMRect) =>
      r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight;
    const controls = [...layer.querySelectorAll<HTMLElement>(SELECTOR)]
      .filter(shown)
      .filter((e) => !isScrim(e.getBoundingClientRect()));
    // A tap goes to the innermost control under it (a button inside a tappable row).
    const known = new Set<Element>(controls);
    const owner = (hit: Element | null) => {
      for (let e = hit; e; e = e.parentElement) if (known.has(e)) return e;
      return undefined;
    };

    /**
     * The length of the run of pixels through the centre whose tap reaches the control, along
     * one line from `from` to `to`. Chromium hit-tests whole pixels (it rounds the point), so
     * each pixel is tried once. Another control found a pixel or more inside the box covers it.
     */
    const run = (
      element: HTMLElement,
      from: number,
      to: number,
      point: (t: number) => [number, number],
      covered: Set<string>,
    ) => {
      const reaches = (t: number) => {
        const [x, y] = point(t);
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const found = owner(document.elementFromPoint(x, y));
        if (found && found !== element && t >= from + 1 && t <= to - 1) {
          covered.add(nameOf(found));
        }
        return found === element;
      };
      const first = Math.floor(from);
      const last = Math.ceil(to) - 1;
      const centre = Math.round((from + to) / 2);
      if (!reaches(centre)) return 0;
      let start = centre;
      while (start - 1 >= first && reaches(start - 1)) start -= 1;
      let end = centre;
      while (end + 1 <= last && reaches(end + 1)) end += 1;
      return end - start + 1;
    };

    const areas = controls.map((element) => {
      if (!inPlace) element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = element.getBoundingClientRect();
      const covered = new Set<string>();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hitWidth = run(element, r.left, r.right, (x) => [x, cy], covered);
      const hitHeight = run(element, r.top, r.bottom, (y) => [cx, y], covered);
      return {
        name: nameOf(element),
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        hitWidth,
        hitHeight,
        coveredBy: [...covered],
      };
    });

    // Boxes as laid out when nothing is scrolled again: compared among themselves.
    const overlaps: string[] = [];
    const boxes = controls.map((e) => e.getBoundingClientRect());
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const ra = boxes[i]!;
        const rb = boxes[j]!;
        // A shared edge, or a fraction of a pixel from layout rounding, is not an overlap.
        const dx = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const dy = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (dx > 0.5 && dy > 0.5) overlaps.push(`${nameOf(a)} / ${nameOf(b)}`);
      }
    }
    return { areas, overlaps };
  }, asDrawn);
}

/**
 * Texts that are not drawn whole and clear: two texts whose lines cross, a text cut by its own
 * box (an ellipsis, a clamped line) or by a parent that clips, a text past the screen's edge,
 * an input whose hint or text is wider than its room, and a text over a region that must stay
 * clear (`keepClear`, such as the drawn part of a picture). Inside one control an icon may meet
 * another text (its badge).
 */
export function textProblems(page: Page, keepClear: Rect[] = []): Promise<string[]> {
  return page.evaluate((clear: Rect[]) => {
    const SLACK = 0.5;
    const problems: string[] = [];
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const root = modals[modals.length - 1] ?? document.getElementById('root') ?? document.body;
    const CONTROL = '[role="button"], [role="link"], [role="menuitem"], a[href], button';
    const visible = (e: Element) => {
      const style = getComputedStyle(e);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const meet = (a: Rect, b: Rect) =>
      Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > SLACK &&
      Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > SLACK;
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - SLACK &&
      inner.right <= outer.right + SLACK &&
      inner.top >= outer.top - SLACK &&
      inner.bottom <= outer.bottom + SLACK;

    // Each element that holds text of its own, with the boxes of its drawn lines.
    const texts: { element: HTMLElement; label: string; lines: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const byElement = new Map<HTMLElement, DOMRect[]>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.nodeValue?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0 || !visible(element)) continue;
      byElement.set(element, [...(byElement.get(element) ?? []), ...lines]);
    }
    // What of a line a scrolling or clipping parent lets show; none when it is scrolled away.
    const shownPart = (element: HTMLElement, line: DOMRect): DOMRect | undefined => {
      let [left, top, right, bottom] = [line.left, line.top, line.right, line.bottom];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (!scrolls(style) && !clips(style)) continue;
        const box = parent.getBoundingClientRect();
        [left, top] = [Math.max(left, box.left), Math.max(top, box.top)];
        [right, bottom] = [Math.min(right, box.right), Math.min(bottom, box.bottom)];
      }
      return right > left && bottom > top
        ? new DOMRect(left, top, right - left, bottom - top)
        : undefined;
    };
    for (const [element, lines] of byElement) {
      texts.push({ element, label: (element.textContent ?? '').trim().slice(0, 40), lines });
    }

    for (const { element, label, lines } of texts) {
      const style = getComputedStyle(element);
      // Cut by its own box: an ellipsis or a clamp draws less than the text holds.
      if (
        clips(style) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        problems.push(`"${label}" is cut by its own box`);
      }
      // Cut by a parent that clips; a parent that scrolls brings it into view instead.
      let scrolled = false;
      for (let parent = element.parentElement; parent && parent !== document.body;) {
        const parentStyle = getComputedStyle(parent);
        if (scrolls(parentStyle)) {
          scrolled = true;
          break;
        }
        if (clips(parentStyle)) {
          const box = parent.getBoundingClientRect();
          if (lines.some((line) => !inside(line, box))) {
            problems.push(`"${label}" is cut by a parent`);
            break;
          }
        }
        parent = parent.parentElement;
      }
      // Past the screen's sides, or its top and bottom unless a parent scrolls it into view.
      const past = (line: DOMRect) =>
        line.left < -SLACK ||
        line.right > innerWidth + SLACK ||
        (!scrolled && (line.top < -SLACK || line.bottom > innerHeight + SLACK));
      if (lines.some(past)) {
        problems.push(`"${label}" runs past the screen's edge`);
      }
      for (const region of clear) {
        if (lines.some((line) => meet(line, region))) problems.push(`"${label}" is over a picture`);
      }
    }

    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // An icon and its badge, or an icon and its label, may meet inside one control; two
        // texts that a person reads (a row's title and its body) may not.
        const control = a.element.closest(CONTROL);
        const icon = [a, b].some(({ element }) => element.closest('[aria-hidden="true"]'));
        if (icon && control && control === b.element.closest(CONTROL)) continue;
        const shownA = a.lines.map((line) => shownPart(a.element, line));
        const shownB = b.lines.map((line) => shownPart(b.element, line));
        if (shownA.some((la) => la && shownB.some((lb) => lb && meet(la, lb)))) {
          problems.push(`"${a.label}" and "${b.label}" cross`);
        }
      }
    }

    // An input draws its hint (or its text) on one line: it must fit the room inside.
    const context = document.createElement('canvas').getContext('2d')!;
    for (const input of root.querySelectorAll<HTMLInputElement>('input, textarea')) {
      const shown = input.value || input.placeholder;
      if (!shown || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const drawn =
        input.type === 'password' && input.value ? '•'.repeat(input.value.length) : shown;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(drawn).width > room + SLACK) {
        problems.push(`"${shown}" is cut in its field`);
      }
    }
    return problems;
  }, keepClear);
}
