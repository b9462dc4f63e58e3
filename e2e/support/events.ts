import { ACCOUNT_ZONE } from './clock';
import { zonedIso } from './zonedTimes';

/** The test accounts' one calendar, in the colours the chips draw it in. */
export const HOME_CALENDAR = {
  id: 'cal-home',
  name: 'Home',
  color: '#93c5fd',
  bgColor: '#1d4ed8',
};

/** A half-hour event "Errand {id}" on `day` at `hour`:00 where the account lives. */
export function errand(id: string, day: string, hour: number) {
  const at = (minutes: string) =>
    zonedIso(ACCOUNT_ZONE, day, `${String(hour).padStart(2, '0')}:${minutes}`);
  return {
    id,
    calendarId: HOME_CALENDAR.id,
    calendar: HOME_CALENDAR,
    title: `Errand ${id}`,
    start: at('00'),
    end: at('30'),
  };
}
