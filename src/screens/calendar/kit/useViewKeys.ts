import { useBackListener } from '../../../platform/back';
import { useRemoteKeys } from '../../../platform/remote';

/**
 * A calendar view's back and menu: the system back button and the remote's
 * menu and back keys open the settings while the view handles keys. A view
 * hands them over while an event is selected (the overlay's), while the
 * selector's menu is open (the menu's) and while it is a preview behind the
 * settings (the settings screen's).
 */
export function useViewKeys(onSettingsPress: () => void, handlesKeys: boolean): void {
  useBackListener(() => {
    onSettingsPress();
    return true;
  }, handlesKeys);
  useRemoteKeys((key) => {
    if (key === 'menu' || key === 'back') onSettingsPress();
  }, handlesKeys);
}
