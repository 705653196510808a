import { computed, onMounted, ref, shallowRef, watch } from 'vue';
import { formatDay } from '@/lib/dates';
import { closingPath, type ClosingSlip } from '@/lib/print/closing';
import { errorToast, toast, types, withLoader } from '@/ui/Notifier';
import { useAppStore } from '@/store/AppStore';
import type { Closing, KeptClosing } from '@/store/closing';
import type { CollectionDocument } from '@/store/pos';
import { difference, expectedFigures } from '@/store/closing/figures';
import { pendingClosing, pendingOfDay, pendingSlip, readCount, recordedSlip, type CountMode } from './cashClosing';

const RECORDING = 'Registrando el cierre...';
const KEPT_ON_PHONE =
  'Sin señal: el cierre quedó guardado en el teléfono, sin registrar. Se enviará solo cuando vuelva la conexión.';

/** The slip on screen once a count was recorded or kept, with what it is saved as. */
export interface ShownSlip {
  slip: ClosingSlip;
  path: string;
  /** The key of the count still on the phone; none once recorded. */
  pendingKey: string | null;
}

/** The day-end count of the collector's own cash box, today. */
export function useCashClosing() {
  const store = useAppStore();
  const day = formatDay(new Date());
  const seller = computed(() => store.state.auth.user.vendedor);
  const ccaja = computed(() => seller.value?.ccaja ?? null);
  const ncaja = computed(() => {
    const box = store.state.administration.cashBoxes.cashBoxes.find((b) => String(b.ccaja) === String(ccaja.value));
    return box?.ncaja ?? (ccaja.value === null ? '' : `Caja ${ccaja.value}`);
  });
  const closingsNote = ref<string | null>(null);
  const ready = ref(false);

  const recorded = computed(() =>
    store.state.closing.closings.filter((c) => String(c.ccaja) === String(ccaja.value) && c.fecha === day),
  );
  const pendingToday = computed(() =>
    ccaja.value === null ? [] : pendingOfDay(store.getters['closing/pendingClosings'], ccaja.value, day),
  );
  /** What the last closing covered, recorded or still on the phone, so later payments show apart. */
  const previouslyCovered = computed<number[] | null>(() => {
    const waiting = pendingToday.value.filter((entry) => entry.state === 'pending').at(-1);
    return waiting?.expected.movimientos ?? recorded.value.at(-1)?.movimientos ?? null;
  });
  const version = computed(
    () => recorded.value.length + pendingToday.value.filter((entry) => entry.state === 'pending').length + 1,
  );
  /** Today's documents as the back office has them, once read; until then (or without signal) the phone's. */
  const serverDocuments = shallowRef<CollectionDocument[] | null>(null);
  const fromServer = computed(() => serverDocuments.value !== null);
  const expected = computed(() =>
    expectedFigures(
      // The back office's copy of each document comes first and wins; payments this phone saved since still count.
      [...(serverDocuments.value ?? []), ...store.state.pos.invoices.list],
      { day, ccaja: ccaja.value ?? '' },
      previouslyCovered.value,
    ),
  );

  const mode = ref<CountMode>('total');
  const totalText = ref('');
  const pieceTexts = ref<Record<string, string>>({});
  const observation = ref('');
  const count = computed(() => readCount(mode.value, totalText.value, pieceTexts.value));
  const diff = computed(() => difference(count.value.counted, expected.value.esperado.efectivo));
  const shown = shallowRef<ShownSlip | null>(null);
  const busy = ref(false);

  /** Today's documents from the back office; without an answer the last ones read stay. */
  async function refreshDocuments(): Promise<void> {
    const ctimo = seller.value?.ctimo;
    if (ccaja.value === null || ctimo === null || ctimo === undefined) return;
    const documents = await store.dispatch('closing/dayDocuments', { ccaja: ccaja.value, ctimo, day });
    if (documents) serverDocuments.value = documents;
  }

  onMounted(async () => {
    await Promise.all([
      store.dispatch('pos/getLocalInvoices').catch(() => undefined),
      store.dispatch('administration/cashBoxes/getLocalCashBoxes').catch(() => undefined),
      store.dispatch('outbox/load').catch(() => undefined),
    ]);
    ready.value = true;
    if (ccaja.value === null) return;
    // What waits in the outbox goes first, so the day's versions read back in order.
    await store.dispatch('closing/sendPending').catch(() => 0);
    const [note] = await Promise.all([
      store.dispatch('closing/loadClosings', { ccaja: ccaja.value, day }),
      refreshDocuments(),
    ]);
    closingsNote.value = note;
  });

  const business = () => store.state.auth.business;

  function show(slip: ClosingSlip, pendingKey: string | null): void {
    shown.value = { slip, path: closingPath(slip, ccaja.value), pendingKey };
  }

  // A count kept on the phone and sent later, by this screen or by the return of the signal, shows as recorded.
  watch(
    () => (shown.value?.pendingKey ? store.state.closing.recordedByKey[shown.value.pendingKey] : undefined),
    (closing) => {
      if (closing) show(recordedSlip(closing, business()), null);
    },
  );

  async function record(): Promise<void> {
    const read = count.value;
    if (!read.ok) {
      await errorToast({ message: read.error });
      return;
    }
    if (ccaja.value === null || busy.value) return;
    busy.value = true;
    try {
      const entry = pendingClosing({
        user: store.state.auth.user,
        ccaja: ccaja.value,
        ncaja: ncaja.value,
        expected: expected.value,
        count: read,
        observation: observation.value,
        version: version.value,
      });
      const outcome = await withLoader({ message: RECORDING }, () => store.dispatch('closing/recordClosing', entry));
      // Recorded: the outbox's sender says so, as for every record it gets through.
      if (outcome.kind === 'recorded') show(recordedSlip(outcome.closing, business()), null);
      else if (outcome.kind === 'pending') {
        show(pendingSlip(entry, business()), entry.key);
        await toast({ message: KEPT_ON_PHONE, type: types.info.code, duration: 5000 });
      } else if (outcome.kind === 'unsaved') {
        await errorToast({ message: outcome.message, duration: 5000 });
      } else {
        await errorToast({ message: `El servidor rechazó el cierre: ${outcome.message}`, duration: 5000 });
      }
    } finally {
      busy.value = false;
    }
  }

  /** A new count: a second closing of the day is a new version. */
  function countAgain(): void {
    shown.value = null;
    totalText.value = '';
    pieceTexts.value = {};
    observation.value = '';
    void refreshDocuments();
  }

  async function sendNow(): Promise<void> {
    const sent = await store.dispatch('closing/sendPending');
    const still = pendingToday.value.filter((entry) => entry.state === 'pending').length;
    if (sent > 0 && ccaja.value !== null) {
      closingsNote.value = await store.dispatch('closing/loadClosings', { ccaja: ccaja.value, day });
    }
    if (still > 0) await errorToast({ message: 'Aún sin conexión con el servidor: el cierre sigue en el teléfono' });
  }

  const acknowledge = (entry: KeptClosing) => store.dispatch('closing/acknowledgeRefused', entry.key);

  /** An earlier version's slip, to share or print it again. */
  const openRecorded = (closing: Closing) => show(recordedSlip(closing, business()), null);

  return {
    day,
    ready,
    collector: computed(() => store.state.auth.user.name),
    ccaja,
    ncaja,
    recorded,
    pendingToday,
    closingsNote,
    version,
    expected,
    fromServer,
    mode,
    totalText,
    pieceTexts,
    observation,
    count,
    diff,
    shown,
    busy,
    record,
    countAgain,
    sendNow,
    acknowledge,
    openRecorded,
  };
}
