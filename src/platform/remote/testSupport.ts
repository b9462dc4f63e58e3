// The test remote: what the TV's remote and its system back button send, as
// the toolkit delivers them, each inside `act` so that the screen has answered
// before the test reads it.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** One key of the remote ("up", "select", "menu", …). */
export async function pressKey(eventType: string): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType });
  });
}

/** The system back button. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
