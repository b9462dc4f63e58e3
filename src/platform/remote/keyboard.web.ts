import { dispatchBackPress } from '../back/stack.web';
import { focusEngine } from '../focus/engine.web';
import type { Direction } from '../focus/geometry';
import { idleWork } from '../idle';
import type { RemoteKey, RemoteKeyListener } from './types';

/**
 * The keyboard as the remote, for the browser build:
 *
 * | Key                                   | Remote            |
 * |---------------------------------------|-------------------|
 * | arrow keys                            | up/down/left/right |
 * | Enter, Space                          | select            |
 * | Escape, Backspace, the browser's Back | back (system back)|
 * | M, ContextMenu                        | menu              |
 * | PageUp, PageDown                      | swipe up/down     |
 *
 * Back goes to the back listeners only (as the TV's back button does), not to
 * the remote-key listeners. In a text field, Left, Right, Backspace, Space and
 * the letters keep their editing meaning, and Enter submits the field.
 * Listening happens in the capture phase: the toolkit's pressables stop Enter
 * from bubbling.
 */
const KEY_OF_CODE: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  NumpadEnter: 'select',
  ' ': 'select',
  Escape: 'back',
  Backspace: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  m: 'menu',
  M: 'menu',
  ContextMenu: 'menu',
  PageUp: 'swipeUp',
  PageDown: 'swipeDown',
};

const KEYS_KEPT_BY_TEXT_FIELDS = new Set([
  'left',
  'right',
  'select',
  'menu',
  'back',
  'swipeUp',
  'swipeDown',
]);

const DIRECTION_OF_KEY: Partial<Record<RemoteKey, Direction>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
};

const listeners = new Set<RemoteKeyListener>();
let isInstalled = false;
let hasMovedThisFrame = false;
let pressedElement: Element | null = null;

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/** Escape leaves a text field's editing like any other control's back. */
function isKeptByTextField(event: KeyboardEvent, key: RemoteKey): boolean {
  return isTextField(event.target) && event.key !== 'Escape' && KEYS_KEPT_BY_TEXT_FIELDS.has(key);
}

function remoteKeyOfKeyboardEvent(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
): RemoteKey | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  return KEY_OF_CODE[event.key] ?? null;
}

function notifyListeners(key: RemoteKey): void {
  for (const listener of [...listeners]) {
    try {
      listener(key);
    } catch (error) {
      // One screen's failing handler must not keep the key from the others.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

function consume(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Held keys repeat, but never faster than the screen updates. */
function isThrottledRepeat(event: KeyboardEvent): boolean {
  if (!event.repeat) return false;
  if (hasMovedThisFrame) return true;
  return false;
}

function noteMove(): void {
  hasMovedThisFrame = true;
  requestAnimationFrame(() => {
    hasMovedThisFrame = false;
  });
}

function handleKeyDown(event: KeyboardEvent): void {
  const key = remoteKeyOfKeyboardEvent(event);
  if (!key || isKeptByTextField(event, key)) return;
  idleWork.noteKeyPress();
  if (key === 'back') {
    consume(event);
    if (!event.repeat) dispatchBackPress();
    return;
  }
  const direction = DIRECTION_OF_KEY[key];
  if (direction) {
    consume(event);
    if (isThrottledRepeat(event)) return;
    notifyListeners(key);
    focusEngine.move(direction);
    noteMove();
    return;
  }
  if (key === 'select') {
    if (event.repeat) {
      consume(event);
      return;
    }
    notifyListeners(key);
    if (focusEngine.press()) {
      // The control's own keyboard handling would press it a second time.
      consume(event);
      pressedElement = document.activeElement;
    }
    return;
  }
  consume(event);
  notifyListeners(key);
}

function handleKeyUp(event: KeyboardEvent): void {
  if (pressedElement && remoteKeyOfKeyboardEvent(event) === 'select') {
    consume(event);
    pressedElement = null;
  }
}

function handleFocusIn(event: FocusEvent): void {
  focusEngine.noteFocused(event.target instanceof Element ? event.target : null);
}

/** Installs the page's keyboard listeners once; later calls do nothing. */
export function ensureKeyboardRemote(): void {
  if (isInstalled || typeof window === 'undefined') return;
  isInstalled = true;
  window.addEventListener('keydown', handleKeyDown, true);
  window.addEventListener('keyup', handleKeyUp, true);
  window.addEventListener('focusin', handleFocusIn, true);
}

export function addRemoteKeyListener(listener: RemoteKeyListener): () => void {
  ensureKeyboardRemote();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
