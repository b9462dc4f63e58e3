import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useBackListener } from './back';
import { device } from './device';
import { useRemoteKeys, type RemoteKey } from './remote';

/** On a TV the remote arrives as TV events and the back button through the system's listeners. */
function RemoteProbe({
  onKey,
  isEnabled,
}: {
  onKey: (key: RemoteKey) => void;
  isEnabled: boolean;
}) {
  useRemoteKeys(onKey, isEnabled);
  return null;
}

function BackProbe({ name, isHandled, log }: { name: string; isHandled: boolean; log: string[] }) {
  useBackListener(() => {
    log.push(name);
    return isHandled;
  });
  return null;
}

function emitTvEvent(event: Record<string, unknown>) {
  DeviceEventEmitter.emit('onHWKeyEvent', event);
}

test('the test device is an Android TV', () => {
  expect(device).toEqual({ os: 'android', isTV: true });
});

test('remote keys: presses reach the listener, key-ups, focus events and a disabled listener do not', async () => {
  const keys: RemoteKey[] = [];
  const view = await render(<RemoteProbe onKey={(key) => keys.push(key)} isEnabled />);
  await act(async () => {
    emitTvEvent({ eventType: 'down' });
    emitTvEvent({ eventType: 'down', eventKeyAction: 1 });
    emitTvEvent({ eventType: 'focus' });
    emitTvEvent({ eventType: 'select', eventKeyAction: 0 });
    emitTvEvent({ eventType: 'menu' });
  });
  expect(keys).toEqual(['down', 'select', 'menu']);

  await view.rerender(<RemoteProbe onKey={(key) => keys.push(key)} isEnabled={false} />);
  await act(async () => emitTvEvent({ eventType: 'up' }));
  expect(keys).toEqual(['down', 'select', 'menu']);
});

test('back: listeners are asked newest first and the first that handles it ends the walk', async () => {
  const log: string[] = [];
  await render(
    <>
      <BackProbe name="oldest" isHandled log={log} />
      <BackProbe name="middle" isHandled log={log} />
      <BackProbe name="newest" isHandled={false} log={log} />
    </>,
  );
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(log).toEqual(['newest', 'middle']);
});
