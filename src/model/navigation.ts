/** "settings" while the settings screen shows; "week" while a calendar view shows, whatever its mode. */
export type HomeTab = 'week' | 'settings';
