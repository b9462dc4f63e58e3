export const SERVER_SETTINGS_KEY = 'quorbel.settings.value';
export const SERVER_SETTINGS_META_KEY = 'quorbel.settings.meta';
export const LOCAL_SETTINGS_KEY = 'quorbel.local_settings';
export const DATA_OWNER_KEY = 'quorbel.cache.owner';
