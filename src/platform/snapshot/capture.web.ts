import { yieldToMain } from '../idle';
import {
  SNAPSHOT_VERSION,
  type SnapshotBox,
  type SnapshotData,
  type SnapshotStamp,
  type SnapshotText,
} from './format';

// A four-week page holds well under this; the bound keeps a pathological page
// from filling the store the events and tokens share.
const MAX_ENTRIES = 2500;
const MAX_TEXT = 120;
// Reading hundreds of boxes takes tens of milliseconds on a slow TV: the
// capture hands the page back this often, so a frame or a key press waits
// for no more than one slice.
const SLICE_MS = 8;
const CHECK_EVERY = 16;

type Rect = { x: number; y: number; width: number; height: number };

const isVisible = (rect: Rect) =>
  rect.width > 0 &&
  rect.height > 0 &&
  rect.x < window.innerWidth &&
  rect.y < window.innerHeight &&
  rect.x + rect.width > 0 &&
  rect.y + rect.height > 0;

const round = (value: number) => Math.round(value);

/**
 * Gives the page back between slices of a capture; false once the capture is
 * to stop (a newer paint, a sign-out).
 */
function createSlicer(isCancelled: () => boolean) {
  let sliceStart = performance.now();
  let count = 0;
  return async (): Promise<boolean> => {
    count += 1;
    if (count % CHECK_EVERY !== 0 || performance.now() - sliceStart < SLICE_MS) return true;
    await yieldToMain();
    sliceStart = performance.now();
    return !isCancelled();
  };
}

/**
 * The computed look of an element, shared by the elements of the same
 * classes and inline style: the toolkit draws hundreds of chips from a few
 * shared classes, and a computed style is the dear part of reading one.
 */
function createStyleReader() {
  const known = new Map<string, CSSStyleDeclaration>();
  return (element: Element): CSSStyleDeclaration => {
    const key = `${element.className}|${element.getAttribute('style') ?? ''}`;
    const style = known.get(key);
    if (style) return style;
    const computed = getComputedStyle(element);
    known.set(key, computed);
    return computed;
  };
}

type Reading = {
  next: () => Promise<boolean>;
  styleOf: (element: Element) => CSSStyleDeclaration;
};

async function boxesOf(root: Element, reading: Reading): Promise<SnapshotBox[] | null> {
  const boxes: SnapshotBox[] = [];
  for (const element of root.querySelectorAll('[data-testid^="grid-item-"]')) {
    if (!(await reading.next())) return null;
    if (boxes.length >= MAX_ENTRIES) break;
    const rect = element.getBoundingClientRect();
    if (!isVisible(rect)) continue;
    const style = reading.styleOf(element);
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
async function textsOf(root: Element, reading: Reading): Promise<SnapshotText[] | null> {
  const texts: SnapshotText[] = [];
  for (const element of root.querySelectorAll('[dir="auto"]')) {
    if (!(await reading.next())) return null;
    if (texts.length >= MAX_ENTRIES) break;
    const text = element.textContent?.trim() ?? '';
    if (text === '') continue;
    if (element.parentElement?.closest('[dir="auto"]')) continue;
    const rect = element.getBoundingClientRect();
    if (!isVisible(rect)) continue;
    const style = reading.styleOf(element);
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

/** What `root` shows, read a slice at a time; null when cancelled on the way. */
export async function capture(
  root: Element,
  stamp: SnapshotStamp,
  isCancelled: () => boolean,
): Promise<SnapshotData | null> {
  const reading: Reading = { next: createSlicer(isCancelled), styleOf: createStyleReader() };
  const width = window.innerWidth;
  const height = window.innerHeight;
  const boxes = await boxesOf(root, reading);
  const texts = boxes && (await textsOf(root, reading));
  // A window resized on the way: the picture would not fit either size.
  if (!boxes || !texts || width !== window.innerWidth || height !== window.innerHeight) {
    return null;
  }
  const first = root.querySelector('[dir="auto"]');
  return {
    v: SNAPSHOT_VERSION,
    stamp,
    w: width,
    h: height,
    background: '#000000',
    font: first ? getComputedStyle(first).fontFamily : 'sans-serif',
    boxes,
    texts,
  };
}
