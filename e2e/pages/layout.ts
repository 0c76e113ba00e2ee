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
      element.closest('[aria-hidden=true], [inert], .MuiTouchRipple-root, [role=tooltip]') === null;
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
