import type { Page } from '@playwright/test';

/** A layout box in CSS pixels, relative to the window. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the user can tap: the controls of the top layer, by role and name.
 * Ripples, tooltips and parts hidden from everyone are left out.
 */
export const controlSelector = [
  'button',
  'a[href]',
  'select',
  'input:not([type=hidden]):not([type=range])',
  '[role=button]',
  '[role=slider]',
  '.MuiSlider-thumb',
  '[role=menuitem]',
  '[role=menuitemradio]',
  '[role=combobox]',
  '[role=tab]',
].join(',');

/** The way a window is shown: its size and the user's settings. */
export interface DisplayMode {
  readonly name: string;
  /** The browser's default font size, as the text-size setting sets it (16 is the standard). */
  readonly defaultFontSize?: number;
  /** Safe-area insets of a phone with a notch and a home indicator. */
  readonly insets?: { top: number; right: number; bottom: number; left: number };
  readonly forcedColors?: boolean;
  readonly reducedMotion?: boolean;
}

/**
 * Applies the modes that have no Playwright option through the DevTools protocol, as the browser's own
 * settings would: the default font size (what "text size" changes) and the display's safe-area insets.
 */
export async function applyDisplayMode(page: Page, mode: DisplayMode): Promise<void> {
  if (mode.forcedColors === true) await page.emulateMedia({ forcedColors: 'active' });
  if (mode.reducedMotion === true) await page.emulateMedia({ reducedMotion: 'reduce' });
  if (mode.defaultFontSize === undefined && mode.insets === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  if (mode.defaultFontSize !== undefined) {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.defaultFontSize } });
  }
  if (mode.insets !== undefined) {
    const { top, right, bottom, left } = mode.insets;
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top, topMax: top, right, rightMax: right, bottom, bottomMax: bottom, left, leftMax: left },
    });
  }
}

/**
 * The boxes of every visible control and text of the page inside the window, keyed by tag, role, name and
 * order, so that two builds can be compared box by box.
 */
export async function layoutBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate((controls) => {
    const round = (n: number) => Math.round(n * 2) / 2;
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    const seen = new Map<string, number>();
    const isShown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[aria-hidden=true], [inert], .MuiTouchRipple-root, [role=tooltip]') === null &&
      // The glyphs inside a picture made of text are the picture's, measured as one box.
      element.parentElement?.closest('[role=img]') == null;
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    for (const element of document.body.querySelectorAll('*')) {
      const isControl = element.matches(controls);
      const text = ownText(element);
      const isPicture = element.matches('img, svg');
      if (!isControl && text === '' && !isPicture) continue;
      if (!isShown(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue;
      const name =
        element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? (text || element.textContent?.trim());
      const role = element.getAttribute('role') ?? '';
      const base = `${element.tagName.toLowerCase()}${role ? `[${role}]` : ''} ${(name ?? '').slice(0, 40)}`;
      const nth = (seen.get(base) ?? 0) + 1;
      seen.set(base, nth);
      boxes[nth === 1 ? base : `${base} #${nth}`] = {
        x: round(rect.x),
        y: round(rect.y),
        width: round(rect.width),
        height: round(rect.height),
      };
    }
    return boxes;
  }, controlSelector);
}

/** Box differences larger than `tolerance` (glyphs of fallback fonts vary by a pixel or two), as readable lines; keys only on one side count as differences. */
export function boxDifferences(expected: Record<string, Box>, actual: Record<string, Box>, tolerance = 2): string[] {
  const lines: string[] = [];
  for (const key of new Set([...Object.keys(expected), ...Object.keys(actual)])) {
    const was = expected[key];
    const now = actual[key];
    if (was === undefined || now === undefined) {
      lines.push(`${key}: ${was === undefined ? 'new' : 'gone'}`);
      continue;
    }
    const moved = (['x', 'y', 'width', 'height'] as const).filter(
      (side) => Math.abs(was[side] - now[side]) > tolerance,
    );
    if (moved.length > 0) lines.push(`${key}: ${JSON.stringify(was)} -> ${JSON.stringify(now)}`);
  }
  return lines;
}

/** The smallest hit area a finger can use, in CSS pixels (Material's minimum touch target). */
export const minimumTarget = 48;

/**
 * What stands in the way of a finger on the page as it is now, as readable lines:
 * - a control whose hit area (at least 48 × 48 around its middle, or its whole box when larger) is covered at
 *   some point by something else, or leaves the window: a target too small, or two targets overlapping;
 * - a text that lies over a control or over another text;
 * - a text cut off: wider or taller than a box that clips it, and not inside something that scrolls.
 * Each control is first scrolled into view, as the user would. Parts matched by `clipAllowed` are meant to be
 * cut with an ellipsis. Disabled controls are measured too: they become tappable later.
 */
export async function usabilityFaults(page: Page, clipAllowed: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    async ({ controls, minimum, clipAllowed }) => {
      const faults: string[] = [];
      const unlock = document.createElement('style');
      unlock.textContent = '.Mui-disabled, :disabled { pointer-events: auto !important; }';
      document.head.append(unlock);
      const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      try {
        const inTopLayer = (element: Element) =>
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.closest('[aria-hidden=true], [inert], .MuiTouchRipple-root, [role=tooltip]') === null;
        const describe = (element: Element) => {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
          return `${element.tagName.toLowerCase()} "${name}"`;
        };
        const scrolls = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflow);
        const clips = (element: Element) => getComputedStyle(element).overflow !== 'visible';
        // As a finger would: every box the user can scroll is scrolled to bring the element into the middle;
        // boxes that only clip are left alone (a script may scroll those, a user cannot).
        const scrollToView = (element: Element) => {
          for (let box = element.parentElement; box !== null; box = box.parentElement) {
            if (!scrolls(box) && box !== document.scrollingElement) continue;
            // The part of the box its scroll padding leaves free, as the browser's own scrolling does.
            const style = getComputedStyle(box);
            const rect = box.getBoundingClientRect();
            const padTop = parseFloat(style.scrollPaddingTop) || 0;
            const padBottom = parseFloat(style.scrollPaddingBottom) || 0;
            const outer = new DOMRect(
              rect.x,
              rect.y + padTop,
              rect.width,
              Math.max(0, rect.height - padTop - padBottom),
            );
            const inner = element.getBoundingClientRect();
            box.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
            box.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
          }
        };
        // The part of an element its clipping boxes let through.
        const visibleRect = (element: Element) => {
          let rect = element.getBoundingClientRect();
          for (let box = element.parentElement; box !== null; box = box.parentElement) {
            if (!clips(box)) continue;
            const clip = box.getBoundingClientRect();
            const left = Math.max(rect.left, clip.left);
            const top = Math.max(rect.top, clip.top);
            const width = Math.max(0, Math.min(rect.right, clip.right) - left);
            const height = Math.max(0, Math.min(rect.bottom, clip.bottom) - top);
            rect = new DOMRect(left, top, width, height);
          }
          return rect;
        };
        // What a control draws: its box less its borders (a transparent border may widen a hit area).
        const drawnRect = (element: Element) => {
          const rect = visibleRect(element);
          const style = getComputedStyle(element);
          const [top, right, bottom, left] = [
            style.borderTopWidth,
            style.borderRightWidth,
            style.borderBottomWidth,
            style.borderLeftWidth,
          ].map((width) => parseFloat(width) || 0);
          if (rect.width === 0 || rect.height === 0) return rect;
          return new DOMRect(
            rect.x + left,
            rect.y + top,
            Math.max(0, rect.width - left - right),
            Math.max(0, rect.height - top - bottom),
          );
        };
        // An input is tapped through the field around it, a slider's input through its thumb.
        const targetOf = (element: Element) => element.closest('.MuiInputBase-root') ?? element;
        const targets = [
          ...new Set(
            [...document.querySelectorAll(controls)]
              .filter((element) => !element.matches('input[type=range]'))
              .filter(inTopLayer)
              .map(targetOf),
          ),
        ].filter((element) => {
          const rect = element.getBoundingClientRect();
          return rect.width > 0 && rect.height > 0;
        });
        const labelsOf = (target: Element) =>
          [...target.querySelectorAll('input, select, textarea')].flatMap((field) => [
            ...((field as HTMLInputElement).labels ?? []),
          ]);
        for (const target of targets) {
          scrollToView(target);
          await frames();
          const rect = target.getBoundingClientRect();
          // The square of the minimum size around the middle, and the whole box less its rounded corners.
          const radius = parseFloat(getComputedStyle(target).borderTopLeftRadius) || 0;
          const corner = Math.min(radius, rect.width / 2, rect.height / 2) * 0.3;
          const areas = [
            {
              left: rect.x + rect.width / 2 - minimum / 2,
              top: rect.y + rect.height / 2 - minimum / 2,
              width: minimum,
              height: minimum,
            },
            {
              left: rect.x + corner,
              top: rect.y + corner,
              width: rect.width - 2 * corner,
              height: rect.height - 2 * corner,
            },
          ];
          const owned = [target, ...labelsOf(target)];
          const misses = new Set<string>();
          const steps = 6;
          for (const area of areas) {
            for (let i = 0; i <= steps; i++) {
              for (let j = 0; j <= steps; j++) {
                // The very corners do not count: a rounded corner of a few pixels takes nothing from a finger.
                if ((i === 0 || i === steps) && (j === 0 || j === steps)) continue;
                const x = area.left + 1 + ((area.width - 2) * i) / steps;
                const y = area.top + 1 + ((area.height - 2) * j) / steps;
                if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
                  misses.add('the window edge');
                  continue;
                }
                const hit = document.elementFromPoint(x, y);
                if (hit === null) misses.add('nothing');
                else if (!owned.some((own) => own.contains(hit))) {
                  const other = targets.find((candidate) => candidate.contains(hit)) ?? hit;
                  misses.add(`${describe(other)}${other === hit ? ` ${hit.className}`.slice(0, 60) : ''}`);
                }
              }
            }
          }
          if (misses.size > 0) {
            faults.push(
              `${describe(target)} (${Math.round(rect.width)}×${Math.round(rect.height)}): its ${minimum}×${minimum} ` +
                `hit area meets ${[...misses].join(', ')}`,
            );
          }
        }

        const ownText = (element: Element) =>
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        const texts = [...document.body.querySelectorAll('*')].filter(
          (element) => ownText(element) && inTopLayer(element) && !element.matches('label, legend *, option, style'),
        );
        const intersects = (a: DOMRect, b: DOMRect) =>
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
        const reported = new Set<string>();
        for (const text of texts) {
          scrollToView(text);
          const box = drawnRect(text);
          if (box.width <= 0 || box.height <= 0) continue;
          for (const other of [...targets, ...texts]) {
            if (other === text || related(text, other)) continue;
            // A text and a control it labels from inside the same tap target are one thing.
            if (targets.some((target) => target.contains(text) && target.contains(other))) continue;
            const pair = [describe(text), describe(other)].sort().join(' and ');
            if (reported.has(pair)) continue;
            const otherBox = drawnRect(other);
            if (otherBox.width > 0 && otherBox.height > 0 && intersects(box, otherBox)) {
              reported.add(pair);
              faults.push(`${pair} overlap`);
            }
          }
          if (clipAllowed.some((selector) => text.closest(selector) !== null)) continue;
          for (let box2: Element | null = text; box2 !== null && box2 !== document.body; box2 = box2.parentElement) {
            if (scrolls(box2)) break;
            if (!clips(box2)) continue;
            const whole = text.getBoundingClientRect();
            const cut =
              box2.scrollWidth > box2.clientWidth + 1 ||
              box2.scrollHeight > box2.clientHeight + 1 ||
              (box2 !== text && !containsBox(box2.getBoundingClientRect(), whole));
            if (cut) {
              faults.push(`${describe(text)} is cut off by ${box2 === text ? 'its own box' : describe(box2)}`);
              break;
            }
          }
        }
        function containsBox(outer: DOMRect, inner: DOMRect) {
          return (
            inner.left >= outer.left - 1 &&
            inner.top >= outer.top - 1 &&
            inner.right <= outer.right + 1 &&
            inner.bottom <= outer.bottom + 1
          );
        }
      } finally {
        unlock.remove();
      }
      return faults;
    },
    { controls: controlSelector, minimum: minimumTarget, clipAllowed },
  );
}

/**
 * Records, from the page's first script on, every transition and animation that moves something (anything but
 * opacity) for longer than a frame; endless ones (spinners) are left out. Read with `motionsSeen`.
 */
export async function watchMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { motionsSeen: string[] }).motionsSeen = seen;
    const name = (target: EventTarget | null) =>
      target instanceof Element
        ? `${target.tagName.toLowerCase()}.${[...target.classList].slice(0, 2).join('.')}`
        : '?';
    document.addEventListener(
      'transitionrun',
      (event) => {
        if (event.propertyName !== 'opacity') seen.push(`${name(event.target)} ${event.propertyName} transition`);
      },
      true,
    );
    document.addEventListener(
      'animationstart',
      (event) => {
        if (!(event.target instanceof Element)) return;
        const animation = event.target
          .getAnimations()
          .find((running) => (running as CSSAnimation).animationName === event.animationName);
        const timing = animation?.effect?.getComputedTiming();
        if (timing === undefined || timing.iterations === Infinity || Number(timing.duration) <= 1) return;
        const keyframes = (animation!.effect as KeyframeEffect).getKeyframes();
        const moves = keyframes.some((frame) =>
          Object.keys(frame).some(
            (key) => !['offset', 'easing', 'composite', 'opacity', 'computedOffset'].includes(key),
          ),
        );
        if (moves) seen.push(`${name(event.target)} ${event.animationName} animation`);
      },
      true,
    );
  });
}

export function motionsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { motionsSeen?: string[] }).motionsSeen ?? []);
}

/** The current playlist row and the current speed, and whether each row or entry carries an outline. */
export async function choiceMarks(page: Page): Promise<{ current: boolean; outlined: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role=menuitemradio], [aria-label=Playlist] [role=button]')]
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden=true], [inert]') === null)
      .map((element) => ({
        current: element.matches('[aria-current=true], [aria-checked=true]'),
        outlined: getComputedStyle(element).outlineStyle !== 'none',
      })),
  );
}
