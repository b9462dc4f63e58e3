/*
 * Renders the event overlay inside the settings and theme providers and drives it with remote
 * keys, the system back button and hand-made layout and scroll events. Results are read from the
 * drawn tree and from the mocked scrollTo of ScrollView. That mock is shared by the tests, and
 * those that compare exact offset lists need it to hold no earlier calls when they start. Expected
 * sizes are computed from the window, so they hold for whatever window the test environment
 * reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, ScrollView, StyleSheet } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { ThemeProvider } from '../../../ui';
import { EventDetailOverlay } from './EventDetailOverlay';
import { pressBack, pressKey } from '../../../platform/remote/testSupport';

const ZONE = 'America/New_York';

/**
 * An all-day event whose end date is exclusive: it ends on March 16, so its last day shown is
 * March 15. Overrides are spread last and replace whole fields.
 */
function event(overrides: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: 'trip',
    calendarId: 'home',
    title: 'Lake trip',
    start: '2025-03-14',
    end: '2025-03-16',
    allDay: true,
    notes: '<p>Pack boots</p><p>Bring snacks<br/>and water</p>',
    raw: {},
    ...overrides,
  };
}

/**
 * Rerendering this with another event keeps the overlay mounted, which is how state carried
 * between events is tested.
 */
function Harness(props: { event: CalendarEvent | null; onClose: () => void }) {
  return (
    <SettingsValueProvider value={makeSettingsValue()}>
      <ThemeProvider>
        <EventDetailOverlay event={props.event} onClose={props.onClose} timeZone={ZONE} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
}

const { width, height } = Dimensions.get('window');
/**
 * Has to match the scale the panel draws with: a window 960 wide gives 0.5, and a scroll step of
 * 80.
 */
const scale = width / 1920;
const step = 160 * scale;

/**
 * This only adds the mock's types; scrollTo must already be a mock function in the test
 * environment.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

/**
 * Lists the vertical target of each scrollTo call in order, and checks on the way that the scroll
 * was animated. A call without y becomes NaN, which equals none of the expected offsets.
 */
function scrolledTo(): number[] {
  return scrollTo.mock.calls.map((call) => {
    const options = call[0] as { y?: number; animated?: boolean };
    expect(options.animated).toBe(true);
    return options.y ?? Number.NaN;
  });
}

describe('EventDetailOverlay', () => {
  it('draws nothing without an event, ignores keys and lets back pass on', async () => {
    // React Native asks the back handler registered last first and stops at one that returns true.
    // This one is registered before the overlay, so it is reached only if the overlay does not
    // take the press.
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const onClose = jest.fn();
    const view = await render(<Harness event={null} onClose={onClose} />);
    expect(view.toJSON()).toBeNull();
    await pressKey('menu');
    await pressKey('down');
    await pressBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(older).toHaveBeenCalledTimes(1);
    expect(scrollTo).not.toHaveBeenCalled();
    subscription.remove();
  });

  it('shows the title, the time range and the formatted description', async () => {
    await render(<Harness event={event()} onClose={jest.fn()} />);
    expect(screen.getByTestId('event-detail-title')).toHaveTextContent('Lake trip');
    expect(screen.getByTestId('event-detail-range')).toHaveTextContent(
      'Fri, Mar 14 \u2013 Sat, Mar 15',
    );
    // Paragraphs are parted by a blank line, while a br gives a single line break.
    expect(screen.getByTestId('event-detail-description')).toHaveTextContent(
      'Pack boots\n\nBring snacks\nand water',
    );
    expect(screen.getByTestId('event-detail-scroll').props.hasTVPreferredFocus).toBe(true);
  });

  it('shows where the event is and its calendar under the time range', async () => {
    await render(
      <Harness
        event={event({
          location: 'Bright Smiles Dental',
          calendar: { id: 'family', name: 'Family', color: '#fde68a' },
        })}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByTestId('event-detail-location')).toHaveTextContent('Bright Smiles Dental');
    expect(screen.getByTestId('event-detail-calendar')).toHaveTextContent('Family');
    // Matches come back in tree order, so comparing their ids checks the order of the lines and
    // not just their presence.
    const lines = screen.getAllByTestId(/^event-detail-(range|location|calendar)$/);
    expect(lines.map((line) => line.props.testID)).toEqual([
      'event-detail-range',
      'event-detail-location',
      'event-detail-calendar',
    ]);
  });

  it('without a place or a calendar shows the time range as before', async () => {
    await render(<Harness event={event()} onClose={jest.fn()} />);
    expect(screen.queryByTestId('event-detail-location')).toBeNull();
    expect(screen.queryByTestId('event-detail-calendar')).toBeNull();
    const rangeStyle = StyleSheet.flatten(screen.getByTestId('event-detail-range').props.style);
    // With no fact lines under it the range carries the full gap of 16 itself; with some it would
    // carry 4.
    expect(rangeStyle.marginBottom).toBeCloseTo(16 * scale);
  });

  // About a million characters: 5 for "Hall ", 200,000 times 5, and 4 for "long".
  const longPlace = `Hall ${'very '.repeat(200_000)}long`;
  it.each([
    ['a place that is not text', { location: 42 }, null, 'Home'],
    ['a blank place', { location: ' \n ' }, null, 'Home'],
    [
      'a place on several lines',
      { location: 'Leisure centre\n  Pool 2' },
      'Leisure centre Pool 2',
      'Home',
    ],
    ['a calendar that is not an object', { calendar: 'home' }, null, null],
    ['a calendar without a name', { calendar: { id: 'home' } }, null, null],
    ['a calendar whose name is not text', { calendar: { id: 'home', name: ['x'] } }, null, null],
  ])(
    'with %s shows only what reads as a line',
    async (_description, extra, place, calendarName) => {
      // The named calendar is the base, so the place cases also show that a bad place leaves the
      // calendar line alone. The cast lets through values that the event type forbids.
      const odd = event({ calendar: { id: 'home', name: 'Home' }, ...(extra as object) });
      await render(<Harness event={odd} onClose={jest.fn()} />);
      const shownPlace = screen.queryByTestId('event-detail-location');
      const shownCalendar = screen.queryByTestId('event-detail-calendar');
      // The raw children are compared, so leftover line breaks or double spaces would fail; null
      // means the line was not drawn at all.
      expect(shownPlace ? shownPlace.props.children : null).toBe(place);
      expect(shownCalendar ? shownCalendar.props.children : null).toBe(calendarName);
    },
  );

  it('cuts a huge place to one short line', async () => {
    await render(<Harness event={event({ location: longPlace })} onClose={jest.fn()} />);
    const shown = screen.getByTestId('event-detail-location');
    const text = shown.props.children as string;
    expect(text.startsWith('Hall very very')).toBe(true);
    expect(text.endsWith('\u2026')).toBe(true);
    // Leaves room for 200 characters and the ellipsis.
    expect(text.length).toBeLessThanOrEqual(201);
    expect(shown.props.numberOfLines).toBe(1);
  });

  it('steps 160 × scale from the remembered offset and never above the top', async () => {
    await render(<Harness event={event()} onClose={jest.fn()} />);
    await pressKey('down');
    await pressKey('swipeDown');
    await pressKey('up');
    await pressKey('swipeUp');
    await pressKey('up');
    await pressKey('left');
    // Six keys give five scrolls: down to one step, down to two, back to one, back to 0, then 0
    // again because the offset is held at the top. Left scrolls nothing.
    expect(scrolledTo()).toEqual([step, 2 * step, step, 0, 0]);

    // A scroll report of the area replaces the remembered offset.
    await fireEvent.scroll(screen.getByTestId('event-detail-scroll-area'), {
      nativeEvent: { contentOffset: { x: 0, y: 500 } },
    });
    await pressKey('down');
    expect(scrolledTo().pop()).toBeCloseTo(500 + step);
  });

  it('stops a step at the end of the text once the sizes are known', async () => {
    await render(<Harness event={event()} onClose={jest.fn()} />);
    const area = screen.getByTestId('event-detail-scroll-area');
    await fireEvent(area, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 100 } },
    });
    // The content is half a step taller than the area of 100, so the furthest offset is half a
    // step. Both presses land there instead of at one and two steps.
    await fireEvent(area, 'contentSizeChange', 500, 100 + step / 2);
    await pressKey('down');
    await pressKey('down');
    expect(scrolledTo()).toEqual([step / 2, step / 2]);
  });

  it('keeps the offset for the next event shown', async () => {
    const onClose = jest.fn();
    const view = await render(<Harness event={event()} onClose={onClose} />);
    await pressKey('down');
    // The null event empties the panel without unmounting it, so the remembered offset survives
    // and the next press goes to two steps, not one.
    await view.rerender(<Harness event={null} onClose={onClose} />);
    await view.rerender(
      <Harness event={event({ id: 'other', title: 'Other' })} onClose={onClose} />,
    );
    await pressKey('down');
    expect(scrolledTo()).toEqual([step, 2 * step]);
  });

  it.each([
    ['the menu key', () => pressKey('menu')],
    ['the back key', () => pressKey('back')],
    ['the system back button', () => pressBack()],
  ])('closes on %s', async (_description, press) => {
    // Registered before the overlay, so it would hear the system back button if the overlay let
    // the press through.
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const onClose = jest.fn();
    await render(<Harness event={event()} onClose={onClose} />);
    await press();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    subscription.remove();
  });

  // Each row holds the measured text height and the expected limit: the scaled minimum of 260, the
  // text's own height, or half the window.
  it.each([
    ['a short text', 100, 260 * scale],
    ['a text taller than the minimum', 300 * scale, 300 * scale],
    ['a text taller than half the window', height * 2, height / 2],
  ])('limits the area for %s', async (_description, textHeight, expected) => {
    await render(<Harness event={event()} onClose={jest.fn()} />);
    await fireEvent(screen.getByTestId('event-detail-description'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 500, height: textHeight } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('event-detail-scroll-area').props.style);
    // The outer minimum covers windows where even the scaled minimum or the text height exceeds
    // half the window.
    expect(style.maxHeight).toBeCloseTo(Math.min(expected, height / 2));
  });

  it('says so when the event has no details', async () => {
    // Notes of only spaces count as no notes, so the fallback sentence is shown.
    await render(<Harness event={event({ notes: '  ' })} onClose={jest.fn()} />);
    expect(screen.getByTestId('event-detail-description')).toHaveTextContent(
      'No additional details for this event.',
    );
  });
});
