import { DeviceEventEmitter } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { device } from './index';
import { useRemoteKeys } from '../remote';

function Listener({ onKey }: { onKey: (key: string) => void }) {
  useRemoteKeys(onKey);
  return null;
}

test('tv project', async () => {
  expect(device).toEqual({ os: 'android', isTV: true });
  const keys: string[] = [];
  await render(<Listener onKey={(k) => keys.push(k)} />);
  await act(async () => {
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType: 'down' });
  });
  expect(keys).toEqual(['down']);
});
