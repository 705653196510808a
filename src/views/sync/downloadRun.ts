import { computed, reactive, ref } from 'vue';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { SYSTEM } from '@/config/storeNames';
import type { SyncGroup, SyncResource } from '@/usecases/SyncResourceCatalogue';
import { dayjs } from '@/lib/dates';
import { TRANSPORT_FAILURE } from '@/services/ApiClient';
import { toast, types, type ToastRequest } from '@/ui/Notifier';
import { storage as defaultStorage, type StorageService } from '@/services/StorageService';
import { SyncService, type SyncStore } from '@/usecases/SyncService';

export interface ResourceEntry {
  name: string;
  /** "a las " and the time the resource started. */
  timestamp: string;
  finished: boolean;
  error: boolean;
  /** Why it failed, in the collector's words. */
  reason?: string;
  /** What a download that succeeded left out ("2 inmuebles sin código no se guardaron"). */
  note?: string;
}

export interface ModuleEntry {
  name: string;
  resources: ResourceEntry[];
}

export interface Progress {
  unit: number;
  success: { count: number; percentage: number };
  error: { count: number; percentage: number };
}

const TEXTS = {
  downloading: 'Descargando...',
  start: 'Empezar',
  finishedWithErrors: 'Error al Sincronizar, Comunicate con Dalvenra',
  finishedWithoutSignal: 'No hubo conexión con el servidor: intenta de nuevo cuando tengas señal',
  finished: 'Terminó el proceso de sincronización',
} as const;

const FINISH_NOTICE_MS = 3000;

const unfinishedBase = (stored: unknown) =>
  stored !== null && typeof stored === 'object' && !Array.isArray(stored)
    ? stored
    : { lastSyncDate: null, lastSyncResurceCount: null };

const freshProgress = (): Progress => ({
  unit: 0,
  success: { count: 0, percentage: 0 },
  error: { count: 0, percentage: 0 },
});

export interface DownloadRunDeps {
  store: SyncStore;
  /** The session ended during a run: the screen closes, the login shows, and the run starts again after it. */
  onSessionEnded?: () => unknown;
  storage?: StorageService;
  notify?: (request: ToastRequest) => Promise<unknown>;
}

/** The download screen's state for one opening: the runs, their progress and whether the screen may be closed. */
export function useDownloadRun(
  buttonClose: boolean,
  { store, storage = defaultStorage, notify = toast, onSessionEnded = () => undefined }: DownloadRunDeps,
) {
  const mutableButtonClose = ref(buttonClose);
  const attemps = ref(0);
  const isDownloading = ref(false);
  const synchronizedModules = ref<ModuleEntry[]>([]);
  const currentModuleIndex = ref(-1);
  const currentModuleResourceIndex = ref(-1);
  const progress = reactive<Progress>(freshProgress());

  const currentModule = computed<ModuleEntry | undefined>(() => synchronizedModules.value[currentModuleIndex.value]);
  const currentModuleResource = computed<ResourceEntry | undefined>(
    () => currentModule.value?.resources[currentModuleResourceIndex.value],
  );
  const downloadButtonText = computed(() => (isDownloading.value ? TEXTS.downloading : TEXTS.start));
  const wasSync = computed(() => attemps.value > 0);
  const hasFailures = computed(() => progress.error.count > 0);
  /** Every failure of the run was a request without an answer: calling the firm will not help, signal will. */
  const failedForSignal = computed(
    () =>
      hasFailures.value &&
      synchronizedModules.value.every((group) =>
        group.resources.every((entry) => !entry.error || entry.reason === TRANSPORT_FAILURE),
      ),
  );
  const isCloseButtonDisabled = computed(() => isDownloading.value || !mutableButtonClose.value);

  /** A fraction from 0 to 1, as the progress bars take it. */
  const countProgress = (count: number) => (progress.unit * count) / 100;

  function clearPreviousRun() {
    synchronizedModules.value = [];
    currentModuleIndex.value = -1;
    currentModuleResourceIndex.value = -1;
    Object.assign(progress, { ...freshProgress(), unit: progress.unit });
  }

  function onModuleSync(group: SyncGroup) {
    currentModuleIndex.value += 1;
    currentModuleResourceIndex.value = -1;
    synchronizedModules.value[currentModuleIndex.value] = { name: group.name, resources: [] };
  }

  function onResourceSync(resource: SyncResource) {
    currentModuleResourceIndex.value += 1;
    currentModule.value!.resources[currentModuleResourceIndex.value] = {
      name: resource.name,
      timestamp: `a las ${dayjs().format('HH:mm:ss a')}`,
      finished: false,
      error: false,
    };
  }

  function onSuccessSync(_result: unknown, note: string | null = null) {
    currentModuleResource.value!.finished = true;
    if (note) currentModuleResource.value!.note = note;
    progress.success.count += 1;
    progress.success.percentage = countProgress(progress.success.count);
  }

  function onErrorSync(_result: unknown, reason: string) {
    Object.assign(currentModuleResource.value!, { finished: true, error: true, reason });
    progress.error.count += 1;
    progress.error.percentage = countProgress(progress.error.count);
  }

  async function showFinishAlert(failed: boolean) {
    // Allowed as the notice starts to slide in, not once it has: "Terminó..." on screen means " Cerrar " works.
    mutableButtonClose.value = !failed;
    await notify({
      message: failed
        ? failedForSignal.value
          ? TEXTS.finishedWithoutSignal
          : TEXTS.finishedWithErrors
        : TEXTS.finished,
      type: failed ? types.error.code : types.sucess.code,
      duration: FINISH_NOTICE_MS,
    });
  }

  /**
   * Until the run ends the phone owes a download: an app closed or reloaded
   * meanwhile opens the download screen again instead of trusting a mix of
   * old and new lists. The last run's date stays as it was.
   */
  async function markUnfinished(): Promise<void> {
    try {
      await storage.update({
        key: STORAGE_KEYS.sync,
        change: (current) => ({ ...unfinishedBase(current), success: false }),
      });
    } catch (error) {
      // The run goes on; its own record at the end is the one that counts.
      console.error('No fue posible marcar la sincronización como en curso', error);
    }
  }

  async function download(): Promise<void> {
    // The start button is disabled meanwhile; this also keeps a double tap from overlapping runs.
    if (isDownloading.value) return;
    isDownloading.value = true;
    attemps.value += 1;
    if (attemps.value > 1) clearPreviousRun();

    const service = new SyncService(store);
    let brokeOff = false;
    let sessionEnded = false;
    try {
      await markUnfinished();
      await service.init();
      progress.unit = 100 / service.resourcesCount;
      ({ sessionEnded } = await service.downloadSync({
        onModule: onModuleSync,
        onResource: onResourceSync,
        onSuccess: onSuccessSync,
        onError: onErrorSync,
      }));
    } catch (error) {
      // Only a fault of this screen gets here; the run counts as failed so the collector is not let go.
      console.error('La sincronización se interrumpió', error);
      brokeOff = true;
    }
    if (sessionEnded) {
      // The download stays owed (the run marked it unfinished); the login says why, and the run comes back after it.
      isDownloading.value = false;
      store.commit(`${SYSTEM.key}/${SYSTEM.SET_DOWNLOAD_INTERRUPTED}`, true);
      await onSessionEnded();
      return;
    }
    const failed = brokeOff || progress.error.count > 0;
    // Locked in the same step the run ends: the notice takes a moment to appear, and a failed run must not be left meanwhile.
    if (failed) mutableButtonClose.value = false;
    isDownloading.value = false;

    if (!failed) {
      void storage.set({ key: STORAGE_KEYS.userOnly, value: false }).catch((error: unknown) => {
        console.error('No fue posible guardar que el usuario ya descargó sus datos', error);
      });
      void storage.askToKeepData();
    }
    await store.dispatch('system/setLocalSync', {
      lastSyncDate: new Date().toJSON(),
      lastSyncResurceCount: service.resourcesCount,
      success: !failed,
      userId: String(store.state.auth.user.id),
    });
    await showFinishAlert(failed);
  }

  /** Opened after the login that followed a broken-off run: that run starts again by itself. */
  function resumeInterrupted(): void {
    if (!store.state.system.downloadInterrupted) return;
    store.commit(`${SYSTEM.key}/${SYSTEM.SET_DOWNLOAD_INTERRUPTED}`, false);
    void download();
  }

  return {
    resumeInterrupted,
    mutableButtonClose,
    attemps,
    isDownloading,
    synchronizedModules,
    currentModuleIndex,
    currentModuleResourceIndex,
    progress,
    currentModule,
    currentModuleResource,
    downloadButtonText,
    wasSync,
    hasFailures,
    failedForSignal,
    isCloseButtonDisabled,
    countProgress,
    download,
  };
}
