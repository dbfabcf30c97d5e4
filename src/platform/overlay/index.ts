export { Loading, DEFAULT_LOADING_SETTINGS, type LoadingSettings, type OverlayItem } from './loading';
export { showAppDialog, closeTopDialog, closeAllDialogs, type CloseDialog, type DialogOptions } from './dialogs';
