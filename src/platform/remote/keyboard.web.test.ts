import { addBackListener } from '../back';
import { addRemoteKeyListener } from './keyboard.web';
import type { RemoteKey } from './types';

/** The keyboard stands in for the remote; a text field keeps its editing keys. */
function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

let keys: RemoteKey[];
let backs: string[];
let removers: (() => void)[];

beforeEach(() => {
  keys = [];
  backs = [];
  removers = [
    addRemoteKeyListener((key) => keys.push(key)),
    addBackListener(() => {
      backs.push('back');
      return true;
    }),
  ];
});

afterEach(() => {
  removers.forEach((remove) => remove());
  document.body.innerHTML = '';
});

test('menu, swipe and select keys reach the listeners; modified keys do not', () => {
  press('m');
  press('ContextMenu');
  press('PageDown');
  press('Enter');
  press('m', document.body, { ctrlKey: true });
  expect(keys).toEqual(['menu', 'menu', 'swipeDown', 'select']);
});

test('back keys go to the back listeners only, and are taken from the page', () => {
  const escape = press('Escape');
  press('Backspace');
  expect(backs).toEqual(['back', 'back']);
  expect(keys).toEqual([]);
  expect(escape.defaultPrevented).toBe(true);
});

test('in a text field Backspace, Left and Enter edit; Escape and Down still work', () => {
  const input = document.createElement('input');
  document.body.appendChild(input);
  const backspace = press('Backspace', input);
  press('ArrowLeft', input);
  press('Enter', input);
  press('ArrowDown', input);
  press('Escape', input);
  expect(backspace.defaultPrevented).toBe(false);
  expect(keys).toEqual(['down']);
  expect(backs).toEqual(['back']);
});

test('a back listener that removes itself while handling leaves the walk intact', () => {
  const order: string[] = [];
  const removeOlder = addBackListener(() => {
    order.push('older');
    return true;
  });
  const removeNewer = addBackListener(() => {
    order.push('newer');
    removeNewer();
    return false;
  });
  press('Escape');
  press('Escape');
  removeOlder();
  expect(order).toEqual(['newer', 'older', 'older']);
});
