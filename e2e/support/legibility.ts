import type { Page } from 'playwright-core';

import { submitPasswordSignIn } from './app';

/**
 * The six calendar views, each with the test ids (or id prefixes) of texts it
 * must show, and whether it shows the weather panel.
 */
export const VIEWS = [
  { mode: 'four-week', texts: ['four-week-date', 'grid-item-'], weather: true },
  { mode: 'day', texts: ['day-date', 'day-row-'], weather: true },
  { mode: 'schedule', texts: ['schedule-row-'], weather: false },
  {
    mode: 'dashboard',
    texts: ['dashboard-greeting', 'overview-day-', 'dashboard-row-'],
    weather: true,
  },
  { mode: 'four-day', texts: ['four-day-label', 'column-item-'], weather: true },
  { mode: 'week', texts: ['week-label', 'column-item-'], weather: true },
] as const;

export type ViewMode = (typeof VIEWS)[number]['mode'];

const LOCAL_SETTINGS_KEY = 'quorbel.local_settings';

/** Signs in with the demo account and waits for the first view's items. */
export async function signInToCalendar(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 10000 });
}

/** Stores `patch` over the TV's own settings and reloads, as if the settings screen had set it. */
export async function reloadWithLocalSettings(
  page: Page,
  patch: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ key, changes }) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...stored, ...changes }));
    },
    { key: LOCAL_SETTINGS_KEY, changes: patch },
  );
  await page.reload();
}

/** Waits until `mode`'s view shows its texts and no loading line. */
export async function waitForView(page: Page, mode: ViewMode): Promise<void> {
  await page.getByTestId(`${mode}-view`).waitFor({ timeout: 10000 });
  const wanted = VIEWS.find((view) => view.mode === mode)?.texts ?? [];
  for (const testId of wanted) {
    await page.locator(`[data-testid^="${testId}"]`).first().waitFor({ timeout: 10000 });
  }
  await page.waitForFunction(() => !/Loading/.test(document.body.innerText));
}

type Rgba = { r: number; g: number; b: number; a: number };
type ColourMath = {
  parse: (colour: string) => Rgba;
  over: (top: Rgba, below: Rgba) => Rgba;
  luminance: (colour: Rgba) => number;
};
type ColourMathHolder = { quorbelColourMath: ColourMath };

/**
 * Puts the colour arithmetic the page's readings share on the page: a CSS
 * colour read, one colour laid over another, and relative luminance.
 * Runs in the page as written: no async functions, no destructuring.
 */
function installColourMath(): void {
  const parse = (colour: string): Rgba => {
    const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
  };
  const over = (top: Rgba, below: Rgba): Rgba => ({
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  });
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : Math.pow((value + 0.055) / 1.055, 2.4);
  };
  const luminance = (colour: Rgba) =>
    0.2126 * linear(colour.r) + 0.7152 * linear(colour.g) + 0.0722 * linear(colour.b);
  const math: ColourMath = { parse: parse, over: over, luminance: luminance };
  (window as unknown as ColourMathHolder).quorbelColourMath = math;
}

export type TextContrast = { testId: string; text: string; ratio: number };

/**
 * Every text drawn on the page, with its contrast against what lies behind
 * its middle. Runs in the page as written: no async functions.
 */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  await page.evaluate(installColourMath);
  // No destructuring or spreading here: the test's compiler would turn them into helper calls.
  return page.evaluate(() => {
    const math = (window as unknown as ColourMathHolder).quorbelColourMath;
    const parse = math.parse;
    const over = math.over;
    const luminance = math.luminance;
    // What is painted behind the text (near its start, halfway down), from the top of the stack down to the
    // first opaque background (the page's white when none is). Layers that take no
    // pointer (the night dim) are left out, and so is what lies beside the text's own box.
    const backdropOf = (element: Element): Rgba => {
      const box = element.getBoundingClientRect();
      const stack = document.elementsFromPoint(
        box.left + Math.min(box.width / 2, 8),
        box.top + box.height / 2,
      );
      const layers: Rgba[] = [];
      for (let index = 0; index < stack.length; index += 1) {
        const colour = parse(getComputedStyle(stack[index] as Element).backgroundColor);
        if (colour.a > 0) layers.push(colour);
        if (colour.a >= 1) break;
      }
      let backdrop: Rgba = { r: 255, g: 255, b: 255, a: 1 };
      for (let index = layers.length - 1; index >= 0; index -= 1) {
        backdrop = over(layers[index] as Rgba, backdrop);
      }
      return backdrop;
    };
    const ownTextOf = (element: Element) => {
      let text = '';
      for (let index = 0; index < element.childNodes.length; index += 1) {
        const node = element.childNodes[index] as ChildNode;
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
      }
      return text.trim();
    };
    const results: { testId: string; text: string; ratio: number }[] = [];
    const elements = document.querySelectorAll('body *');
    for (let index = 0; index < elements.length; index += 1) {
      const element = elements[index] as Element;
      const text = ownTextOf(element);
      const box = element.getBoundingClientRect();
      // A colour glyph (the weather's) is drawn in its own colours, not in the text's.
      if (!text || /^\p{Extended_Pictographic}/u.test(text)) continue;
      // Only what is on screen: the paint stack is read there.
      // Near its start: a long title cut at its bar's end has its middle beyond it.
      const middleX = box.left + Math.min(box.width / 2, 8);
      const middleY = box.top + box.height / 2;
      if (box.width === 0 || middleX < 0 || middleX >= innerWidth) continue;
      if (box.height === 0 || middleY < 0 || middleY >= innerHeight) continue;
      const backdrop = backdropOf(element);
      const first = luminance(over(parse(getComputedStyle(element).color), backdrop));
      const second = luminance(backdrop);
      const ratio = (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
      results.push({
        testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        text: text.slice(0, 40),
        ratio: Math.round(ratio * 100) / 100,
      });
    }
    return results;
  });
}

export type TextOverflow = { testId: string; text: string; how: string };

/**
 * Texts that do not fit their box: drawn beyond the box that holds them, or a
 * time label or a weather text cut short (an event's title may end in an
 * ellipsis; a time, a condition or a day's name may not).
 * Runs in the page as written: no async functions, no destructuring.
 */
export function textOverflows(page: Page): Promise<TextOverflow[]> {
  return page.evaluate(() => {
    const TIME = /\d:\d\d/;
    const WEATHER = 'weather-';
    const found: { testId: string; text: string; how: string }[] = [];
    const elements = document.querySelectorAll('body *');
    for (let index = 0; index < elements.length; index += 1) {
      const element = elements[index] as HTMLElement;
      let text = '';
      for (let child = 0; child < element.childNodes.length; child += 1) {
        const node = element.childNodes[child] as ChildNode;
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
      }
      text = text.trim();
      const box = element.getBoundingClientRect();
      const holder = element.parentElement?.getBoundingClientRect();
      if (!text || !holder || box.width === 0 || box.height === 0) continue;
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      // A bar's title runs on over the bar's further days by design, cut at the bar's end.
      if (testId.indexOf('grid-bar-title-') === 0) continue;
      const spills =
        box.left < holder.left - 1 ||
        box.right > holder.right + 1 ||
        box.top < holder.top - 1 ||
        box.bottom > holder.bottom + 1;
      if (spills) found.push({ testId, text: text.slice(0, 40), how: 'beyond its box' });
      else if (
        (TIME.test(text) || testId.indexOf(WEATHER) === 0) &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push({ testId, text: text.slice(0, 40), how: 'cut short' });
      }
    }
    return found;
  });
}

/** Cards and the test id prefixes of the parts each holds. */
const CARD_PARTS: readonly (readonly [string, string])[] = [
  ['overview', 'overview-day-'],
  ['overview', 'overview-dots-'],
  ['weather-panel', 'weather-'],
];

/**
 * Parts drawn past the card that holds them (a week of the overview below
 * its card). Runs in the page as written: no async functions, no destructuring.
 */
export function cardOverflows(page: Page): Promise<TextOverflow[]> {
  return page.evaluate((cardParts) => {
    const found: { testId: string; text: string; how: string }[] = [];
    for (let pair = 0; pair < cardParts.length; pair += 1) {
      const cardId = (cardParts[pair] as readonly [string, string])[0];
      const prefix = (cardParts[pair] as readonly [string, string])[1];
      const cards = document.querySelectorAll(`[data-testid="${cardId}"]`);
      for (let index = 0; index < cards.length; index += 1) {
        const card = (cards[index] as Element).getBoundingClientRect();
        const parts = (cards[index] as Element).querySelectorAll(`[data-testid^="${prefix}"]`);
        for (let part = 0; part < parts.length; part += 1) {
          const element = parts[part] as HTMLElement;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const outside =
            box.left < card.left - 1 ||
            box.right > card.right + 1 ||
            box.top < card.top - 1 ||
            box.bottom > card.bottom + 1;
          if (outside) {
            found.push({
              testId: element.getAttribute('data-testid') ?? '',
              text: (element.innerText || '').trim().slice(0, 40),
              how: `past its card ${cardId}`,
            });
          }
        }
      }
    }
    return found;
  }, CARD_PARTS);
}

export type FocusLook = { testId: string; part: 'frame' | 'fill'; ratio: number };

/**
 * The focused control's look against what lies behind it: its frame's colour
 * when it draws one, else its fill, each laid over the backgrounds of the
 * boxes that hold it (the page's white when none is opaque).
 * Runs in the page as written: no async functions, no destructuring.
 */
export async function focusLookContrast(page: Page): Promise<FocusLook> {
  await page.evaluate(installColourMath);
  return page.evaluate(() => {
    const math = (window as unknown as ColourMathHolder).quorbelColourMath;
    const parse = math.parse;
    const over = math.over;
    const luminance = math.luminance;
    const active = document.activeElement as HTMLElement;
    const layers: Rgba[] = [];
    for (let holder = active.parentElement; holder; holder = holder.parentElement) {
      const colour = parse(getComputedStyle(holder).backgroundColor);
      if (colour.a > 0) layers.push(colour);
      if (colour.a >= 1) break;
    }
    let backdrop: Rgba = { r: 255, g: 255, b: 255, a: 1 };
    for (let index = layers.length - 1; index >= 0; index -= 1) {
      backdrop = over(layers[index] as Rgba, backdrop);
    }
    const style = getComputedStyle(active);
    const frame = parse(style.borderTopColor);
    const hasFrame = parseFloat(style.borderTopWidth) >= 1 && frame.a > 0;
    const look = hasFrame ? frame : parse(style.backgroundColor);
    const first = luminance(over(look, backdrop));
    const second = luminance(backdrop);
    const ratio = (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
    return {
      testId: active.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      part: hasFrame ? 'frame' : 'fill',
      ratio: Math.round(ratio * 100) / 100,
    };
  });
}

export type UnreachableControl = { testId: string; how: string };

/**
 * Focusable controls the remote could not bring into view: beside the window
 * (nothing scrolls sideways), or below or above it with no scroll area around
 * them, or in a scroll area too low to show them whole.
 * Runs in the page as written: no async functions, no destructuring.
 */
export function unreachableControls(page: Page): Promise<UnreachableControl[]> {
  return page.evaluate(() => {
    const found: { testId: string; how: string }[] = [];
    const controls = document.querySelectorAll('[tabindex="0"]');
    for (let index = 0; index < controls.length; index += 1) {
      const control = controls[index] as HTMLElement;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const testId = control.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      let area = control.parentElement;
      while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) {
        area = area.parentElement;
      }
      if (box.left < -1 || box.right > innerWidth + 1) {
        found.push({ testId, how: 'beside the window' });
      } else if (area && area.clientHeight + 1 < box.height) {
        found.push({ testId, how: 'in a scroll area too low to show it' });
      } else if (!area && (box.top < -1 || box.bottom > innerHeight + 1)) {
        found.push({ testId, how: 'off the window with nothing to scroll' });
      }
    }
    return found;
  });
}

/**
 * The font sizes of the texts every view shows: the mode button's label, the
 * first text of the header and of the first event item (a chip in the grid), and the weather's
 * temperature (none where a view has no such text).
 * Runs in the page as written: no async functions, no destructuring.
 */
export function viewTextSizes(page: Page, mode: string): Promise<Record<string, number | null>> {
  return page.evaluate((viewMode) => {
    const firstTextSize = (selector: string): number | null => {
      const holder = document.querySelector(selector);
      if (!holder) return null;
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() && node.parentElement) {
          return parseFloat(getComputedStyle(node.parentElement).fontSize);
        }
      }
      return null;
    };
    return {
      selector: firstTextSize('[data-testid="view-selector-button"]'),
      header: firstTextSize(`[data-testid="${viewMode}-header"]`),
      item: firstTextSize(
        // A bar piece draws no text of its own: its title is laid over the bar.
        '[data-testid^="grid-item-"]:not([data-testid*="_W"]), [data-testid^="column-item-"], [data-testid*="-row-"]',
      ),
      weather: firstTextSize('[data-testid="weather-temperature"]'),
    };
  }, mode);
}
