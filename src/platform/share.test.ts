/*
 * Checks how the share bridge chooses between a browser's share sheet and the phone's plugin, and
 * what becomes of a held file afterwards. A test puts a File in webShare's module-wide map with
 * holdForShare, passes the returned URI to a bridge built on fakes, and reads what the fakes
 * recorded. When heldFiles answers null for that URI, the bridge has released it. Nothing clears
 * the map between tests, but a counter numbers the URIs, so files with the same name don't
 * collide. The last table tests canShareFiles on its own, without a bridge.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShare } from '../../tests/support/memoryShare';
import { createShareBridge } from './share';
import { canShareFiles, heldFiles, holdForShare, type WebShareNavigator } from './webShare';

const receipt = () => new File(['%PDF-1.3 receipt'], 'movimientos-RC-26-15.pdf', { type: 'application/pdf' });
/**
 * holdForShare never gave out this URI, so heldFiles answers null for it and the bridge turns to
 * the plugin.
 */
const phoneFile = 'file:///storage/emulated/0/Documents/movimientos/RC-26-15.pdf';

/** A browser's share sheet that records what it was given, or refuses with `refusal`. */
function browser(refusal?: string) {
  const shared: { names: string[]; text?: string; title?: string }[] = [];
  const downloads: string[] = [];
  const native = new MemoryShare();
  const sharing: WebShareNavigator = {
    canShare: ({ files = [] }) => files.every((file) => file.type === 'application/pdf'),
    share: async ({ files = [], text, title }) => {
      // The second argument becomes the exception's name, which is what the bridge looks at:
      // "AbortError" counts as a closed sheet, any other name leads to a download. Throwing before
      // the push keeps a refused share out of `shared`.
      if (refusal) throw new DOMException('refused', refusal);
      shared.push({ names: files.map((file) => file.name), ...(text ? { text } : {}), ...(title ? { title } : {}) });
    },
  };
  const bridge = createShareBridge({
    isNative: () => false,
    sharing,
    download: (file) => downloads.push(file.name),
    native,
  });
  return { bridge, shared, downloads, native };
}

describe('a browser that shares files', () => {
  it.each([
    {
      name: '"Via Whatsapp" hands the file and the message to the sheet',
      share: (bridge: ReturnType<typeof browser>['bridge'], files: string[]) =>
        bridge.shareViaWhatsapp({ message: 'ABONO - RC-26-15', files }),
      sent: { names: ['movimientos-RC-26-15.pdf'], text: 'ABONO - RC-26-15' },
    },
    {
      name: '"General" hands the file, the message and the subject to the sheet',
      // The subject reaches the sheet as its title. A WhatsApp request has no subject, so the case
      // above expects no title at all.
      share: (bridge: ReturnType<typeof browser>['bridge'], files: string[]) =>
        bridge.share({ message: 'Recaudo', subject: 'Resumen', files }),
      sent: { names: ['movimientos-RC-26-15.pdf'], text: 'Recaudo', title: 'Resumen' },
    },
  ])('$name, then lets the file go', async ({ share, sent }) => {
    const { bridge, shared, downloads, native } = browser();
    const uri = holdForShare(receipt());

    await share(bridge, [uri]);

    expect(shared).toEqual([sent]);
    expect(downloads).toEqual([]);
    expect(native.calls).toEqual([]);
    // openSheet releases the URIs in its finally block, so the map no longer knows this one.
    expect(heldFiles([uri])).toBeNull();
  });

  it('answers "OK" to the WhatsApp test for a held file: the sheet lists WhatsApp where it is installed', async () => {
    const { bridge, native } = browser();
    // The answer rests only on the file being held. Asking doesn't release it, because a share
    // normally follows.
    expect(await bridge.canShareVia({ app: 'whatsapp', message: 'x', files: [holdForShare(receipt())] })).toBe('OK');
    expect(native.calls).toEqual([]);
  });

  it.each([
    { name: 'the collector closes the sheet', refusal: 'AbortError', downloads: [] },
    {
      name: 'the browser refuses because the tap that allows a share has lapsed',
      refusal: 'NotAllowedError',
      downloads: ['movimientos-RC-26-15.pdf'],
    },
    { name: 'the sheet fails to take the file', refusal: 'DataError', downloads: ['movimientos-RC-26-15.pdf'] },
  ])(
    'completes when $name, downloading only when the file did not reach the sheet',
    async ({ refusal, downloads: expected }) => {
      const { bridge, downloads } = browser(refusal);
      const uri = holdForShare(receipt());

      // The bridge swallows the sheet's refusal, so the caller sees a finished share even when the
      // file was downloaded instead.
      await expect(bridge.share({ message: 'Recaudo', files: [uri] })).resolves.toBeUndefined();

      expect(downloads).toEqual(expected);
      expect(heldFiles([uri])).toBeNull();
    },
  );

  it('leaves files that it does not hold to the plugin', async () => {
    const { bridge, shared, native } = browser();
    await bridge.share({ message: 'Recaudo', files: [phoneFile] });
    expect(shared).toEqual([]);
    expect(native.shared).toEqual([{ kind: 'share', request: { message: 'Recaudo', files: [phoneFile] } }]);
  });
});

it("leaves every share to the plugin in the phone's own app", async () => {
  const native = new MemoryShare();
  const sheet: string[] = [];
  const bridge = createShareBridge({
    // The sheet would accept the file and the file is held, so isNative alone sends this share to
    // the plugin.
    isNative: () => true,
    sharing: { canShare: () => true, share: async () => void sheet.push('sheet') },
    native,
  });
  const uri = holdForShare(receipt());

  await bridge.shareViaWhatsapp({ message: 'ABONO', files: [uri] });

  expect(sheet).toEqual([]);
  expect(native.calls.map(({ kind }) => kind)).toEqual(['whatsapp']);
});

it.each([
  { name: 'a browser without a share sheet', sharing: {}, can: false },
  { name: 'a sheet that takes no files', sharing: { canShare: () => false, share: async () => undefined }, can: false },
  {
    name: 'a sheet whose test throws',
    sharing: {
      // canShareFiles catches this and answers false, so a throwing test counts as a sheet that
      // takes no files.
      canShare: () => {
        throw new TypeError('bad');
      },
      share: async () => undefined,
    },
    can: false,
  },
  { name: 'a sheet that takes PDFs', sharing: { canShare: () => true, share: async () => undefined }, can: true },
])('tells whether $name can share files: $can', ({ sharing, can }) => {
  expect(canShareFiles([receipt()], sharing)).toBe(can);
});
