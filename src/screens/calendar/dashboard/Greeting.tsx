import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useClockMinute } from '../../../time';
import { greetingAt } from './greeting';

export type GreetingProps = {
  timeZone: string | undefined;
  /** The view's now: the greeting until the clock's first reading. */
  referenceMs: number;
  style: StyleProp<TextStyle>;
};

/**
 * The greeting by the hour of the moment. It follows the clock on its own,
 * not the view's now, which after a night left on is midnight's all day; and
 * being its own component, the minute's tick redraws only this text.
 */
export const Greeting = memo(function Greeting({ timeZone, referenceMs, style }: GreetingProps) {
  const clockMinute = useClockMinute(timeZone);
  return (
    <Text testID="dashboard-greeting" style={style}>
      {greetingAt(clockMinute ?? referenceMs, timeZone)}
    </Text>
  );
});
