import type { InjectionKey } from 'vue';

/**
 * Opens the download screen (`buttonClose` false keeps it open until a download succeeds). The screen
 * is a view, which a layout cannot import: the app's start-up provides it.
 */
type DownloadScreenOpener = (buttonClose: boolean) => Promise<unknown>;
export const downloadScreenKey: InjectionKey<DownloadScreenOpener> = Symbol('download screen');
