/*
 * Drives `ShareService` against an in-memory bridge and checks which bridge calls come out, in
 * what order and with which fields. Each test builds its own pair of bridge and service, may set
 * the bridge's answer or failure, then reads what it recorded. The WhatsApp path asks first and
 * shares second, so failures are tested at both steps; the share sheet path has a single step. The
 * closing table covers the early return common to both methods.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShare } from '../../tests/support/memoryShare';
import { ShareService, WhatsappUnavailableError } from './ShareService';

const receipt = 'file:///storage/emulated/0/Documents/movimientos/RC-26-15.pdf';

function service() {
  const bridge = new MemoryShare();
  return { bridge, share: new ShareService(bridge) };
}

describe('via WhatsApp', () => {
  it('asks first, with the message as subject too, then shares the message and the files', async () => {
    const { bridge, share } = service();

    await share.shareViaWhatsapp({ message: 'ABONO - RC-26-15', files: [receipt] });

    // Comparing the whole list pins the order and the count of calls. `toEqual` treats an
    // undefined field as absent, so `url: undefined` passes whether or not the key is present.
    expect(bridge.calls).toEqual([
      {
        kind: 'canShareVia',
        request: {
          app: 'whatsapp',
          message: 'ABONO - RC-26-15',
          subject: 'ABONO - RC-26-15',
          files: [receipt],
          url: undefined,
        },
      },
      { kind: 'whatsapp', request: { message: 'ABONO - RC-26-15', files: [receipt], url: undefined } },
    ]);
  });

  it("hands the payer's number and the check address on, for the share that opens that chat", async () => {
    const { bridge, share } = service();
    const url = 'https://demo.test/verificar/RC-26-15?c=XK1B5ZMYYH';

    await share.shareViaWhatsapp({ message: 'ABONO - RC-26-15', files: [receipt], url, phone: '573001234567' });

    // Only the last call is compared: the question before it carries the address but never the
    // phone, which the service adds to the share alone.
    expect(bridge.calls.at(-1)).toEqual({
      kind: 'whatsapp',
      request: { message: 'ABONO - RC-26-15', files: [receipt], url, phone: '573001234567' },
    });
  });

  it("fails with the bridge's reason on a phone without WhatsApp, and shares nothing", async () => {
    const { bridge, share } = service();
    bridge.canShareAnswer = new Error('not available');

    await expect(share.shareViaWhatsapp({ message: 'ABONO - 1', files: [receipt] })).rejects.toThrow('not available');
    expect(bridge.shared).toEqual([]);
  });

  it('fails, rather than doing nothing, when the test answers anything but "OK"', async () => {
    const { bridge, share } = service();
    // The question resolves here instead of rejecting, so the failure has to come from the
    // service's own comparison with "OK".
    bridge.canShareAnswer = 'NO';

    await expect(share.shareViaWhatsapp({ message: 'ABONO - 1', files: [receipt] })).rejects.toThrow(
      WhatsappUnavailableError,
    );
    expect(bridge.shared).toEqual([]);
  });

  it('fails when the share itself fails', async () => {
    const { bridge, share } = service();
    bridge.shareFailure = new Error('Activity not found');
    await expect(share.shareViaWhatsapp({ message: 'ABONO - 1', files: [receipt] })).rejects.toThrow(
      'Activity not found',
    );
  });
});

describe('through the share sheet', () => {
  it.each([
    ['with a subject', { message: 'MOVIMIENTO DE CAJA - ABC', subject: 'Recibo', files: [receipt] }],
    ['without one', { message: 'recaudo del 2024-12-19', subject: undefined, files: [receipt] }],
  ])('passes message and subject through unchanged %s', async (_name, options) => {
    const { bridge, share } = service();
    await share.share(options);
    expect(bridge.calls).toEqual([{ kind: 'share', request: options }]);
  });

  it("fails with the bridge's reason when no app takes the file", async () => {
    const { bridge, share } = service();
    bridge.shareFailure = new Error('No Activity found to handle Intent');
    await expect(share.share({ message: 'x', files: [receipt] })).rejects.toThrow('No Activity found to handle Intent');
  });
});

it.each([
  ['via WhatsApp', (share: ShareService, files: string[]) => share.shareViaWhatsapp({ message: 'ABONO - 1', files })],
  ['through the share sheet', (share: ShareService, files: string[]) => share.share({ message: 'ABONO - 1', files })],
])('shares nothing %s when the file was downloaded by a desktop browser', async (_name, run) => {
  const { bridge, share } = service();
  // The early return needs at least one file and every one of them a download URI. Checking
  // `calls` rather than `shared` proves that WhatsApp isn't even asked.
  await run(share, ['download:movimientos-RC-26-15.pdf']);
  expect(bridge.calls).toEqual([]);
});
