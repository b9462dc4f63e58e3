import {
  SNAPSHOT_ELEMENT_ID,
  SNAPSHOT_KEY,
  SNAPSHOT_VERSION,
  type SnapshotBox,
  type SnapshotData,
  type SnapshotText,
} from './format';
import type { PageSnapshot } from './types';

export type { PageSnapshot } from './types';

// A four-week page holds well under this; the bounds keep a pathological page
// from filling the store the events and tokens share.
const MAX_ENTRIES = 2500;
const MAX_TEXT = 120;
const MAX_STORED_CHARS = 400_000;

type Rect = { x: number; y: number; width: number; height: number };

const isVisible = (rect: Rect) =>
  rect.width > 0 &&
  rect.height > 0 &&
  rect.x < window.innerWidth &&
  rect.y < window.innerHeight &&
  rect.x + rect.width > 0 &&
  rect.y + rect.height > 0;

const round = (value: number) => Math.round(value);

function boxesOf(root: Element): SnapshotBox[] {
  const boxes: SnapshotBox[] = [];
  for (const element of root.querySelectorAll('[data-testid^="grid-item-"]')) {
    const rect = element.getBoundingClientRect();
    if (!isVisible(rect) || boxes.length >= MAX_ENTRIES) continue;
    const style = getComputedStyle(element);
    boxes.push([
      round(rect.x),
      round(rect.y),
      round(rect.width),
      round(rect.height),
      style.backgroundColor,
      parseFloat(style.borderTopLeftRadius) || 0,
    ]);
  }
  return boxes;
}

/** The page's texts (react-native-web draws each as an element of its own direction). */
function textsOf(root: Element): SnapshotText[] {
  const texts: SnapshotText[] = [];
  for (const element of root.querySelectorAll('[dir="auto"]')) {
    const text = element.textContent?.trim() ?? '';
    if (text === '' || texts.length >= MAX_ENTRIES) continue;
    if (element.parentElement?.closest('[dir="auto"]')) continue;
    const rect = element.getBoundingClientRect();
    if (!isVisible(rect)) continue;
    const style = getComputedStyle(element);
    texts.push([
      round(rect.x),
      round(rect.y),
      round(rect.width),
      round(rect.height),
      style.color,
      parseFloat(style.fontSize) || 16,
      style.fontWeight,
      text.slice(0, MAX_TEXT),
    ]);
  }
  return texts;
}

function capture(root: Element): SnapshotData {
  const first = root.querySelector('[dir="auto"]');
  return {
    v: SNAPSHOT_VERSION,
    w: window.innerWidth,
    h: window.innerHeight,
    background: '#000000',
    font: first ? getComputedStyle(first).fontFamily : 'sans-serif',
    boxes: boxesOf(root),
    texts: textsOf(root),
  };
}

export const pageSnapshot: PageSnapshot = {
  save(rootTestId) {
    const root = document.querySelector(`[data-testid="${rootTestId}"]`);
    if (!root) return;
    try {
      const text = JSON.stringify(capture(root));
      if (text.length <= MAX_STORED_CHARS) localStorage.setItem(SNAPSHOT_KEY, text);
      else localStorage.removeItem(SNAPSHOT_KEY);
    } catch {
      // A full or blocked store: the next start paints no picture, as before.
    }
  },
  removeShown() {
    document.getElementById(SNAPSHOT_ELEMENT_ID)?.remove();
  },
  drop() {
    pageSnapshot.removeShown();
    try {
      localStorage.removeItem(SNAPSHOT_KEY);
    } catch {
      // Nothing kept that could be read either.
    }
  },
};
