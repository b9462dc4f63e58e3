import type { LocalSettings } from '../model';
import { useLocalSettingsSelector } from '../settings';
import { ContentBoundary } from '../ui';
import { viewForMode } from './viewRoutes';

const doNothing = () => {};
const viewModeSetting = (localSettings: LocalSettings) => localSettings.viewMode;

/**
 * The current calendar view, drawn through the route table for the settings
 * overlays: with `disableFocus` it takes no focus and no key. A view that fails
 * to draw leaves the overlay working.
 */
export function CalendarPreview() {
  const viewMode = useLocalSettingsSelector(viewModeSetting);
  const CalendarView = viewForMode(viewMode);
  return (
    <ContentBoundary resetKey={String(viewMode)} isPassive>
      <CalendarView disableFocus onViewChange={doNothing} onSettingsPress={doNothing} />
    </ContentBoundary>
  );
}
