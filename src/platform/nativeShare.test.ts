/*
 * Drives the native share bridge with a fake plugin, so neither a phone nor Cordova is needed.
 * Each test hands the bridge a fake plugin and a fixed platform name, then compares the recorded
 * calls, the bridge's answer or its rejection with what is expected. The `calls` array fills in
 * call order and belongs to one fakePlugin() result, so tests never see each other's calls.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShareBridge, ShareBridgeError, type SocialSharingPlugin } from './share';

const RECEIPT = 'file:///storage/emulated/0/Documents/movimientos/RC-26-15.pdf';

/** The Cordova plugin as the wrapper exposes it: each call recorded, each answer or refusal given. */
function fakePlugin(answers: { canShare?: unknown; refuse?: unknown } = {}) {
  const calls: [string, ...unknown[]][] = [];
  // Looks for the key, not its value, so a refusal may be anything at all. Being async, it turns
  // the throw into a rejected promise, as a real plugin call would fail.
  const answer = async (value: unknown) => {
    if ('refuse' in answers) throw answers.refuse;
    return value;
  };
  const sharing: SocialSharingPlugin = {
    // The comma operator records the call before answering, so even a refused call is kept.
    // Arguments stay as passed, trailing undefined included, and toEqual compares array lengths:
    // the expected tuples must spell that undefined out.
    canShareVia: (...args) => (calls.push(['canShareVia', ...args]), answer(answers.canShare ?? 'OK')),
    shareViaWhatsApp: (...args) => (calls.push(['shareViaWhatsApp', ...args]), answer('OK')),
    shareViaWhatsAppToPhone: (...args) => (calls.push(['shareViaWhatsAppToPhone', ...args]), answer('OK')),
    shareWithOptions: (options) => (
      calls.push(['shareWithOptions', options]),
      answer({ completed: true, app: 'net.whatsapp.WhatsApp' })
    ),
  };
  return { calls, plugin: async () => sharing };
}

describe('sharing to WhatsApp', () => {
  // No row gives a phone number, so platform and files alone decide. Only iOS with at least one
  // file goes to the share sheet; an empty list counts as no file and still goes straight to
  // WhatsApp.
  it.each<[string, string, string[], [string, ...unknown[]]]>([
    [
      'sends the PDF straight to WhatsApp on Android',
      'android',
      [RECEIPT],
      ['shareViaWhatsApp', 'Recibo RC-26-15', [RECEIPT], undefined],
    ],
    [
      'opens the share sheet with the PDF on iOS, where the plugin would send WhatsApp the text without the file',
      'ios',
      [RECEIPT],
      ['shareWithOptions', { message: 'Recibo RC-26-15', files: [RECEIPT], url: undefined }],
    ],
    [
      'sends a text without files straight to WhatsApp on iOS',
      'ios',
      [],
      ['shareViaWhatsApp', 'Recibo RC-26-15', [], undefined],
    ],
  ])('%s', async (_name, platform, files, call) => {
    const { calls, plugin } = fakePlugin();
    await createNativeShareBridge({ plugin, platform: () => platform }).shareViaWhatsapp({
      message: 'Recibo RC-26-15',
      files,
    });
    // Comparing the whole list also proves that exactly one call was made: a share that tried both
    // routes would fail here.
    expect(calls).toEqual([call]);
  });

  // The number is checked before the platform, so both rows must give the same call, and the iOS
  // detour through the share sheet must not happen even with a PDF attached.
  it.each(['android', 'ios'])("goes straight to the payer's chat on %s when the number is known", async (platform) => {
    const { calls, plugin } = fakePlugin();
    await createNativeShareBridge({ plugin, platform: () => platform }).shareViaWhatsapp({
      message: 'ABONO - RC-26-15',
      files: [RECEIPT],
      url: 'https://demo.test/verificar/RC-26-15?c=XK1B5ZMYYH',
      phone: '573001234567',
    });
    expect(calls).toEqual([
      [
        'shareViaWhatsAppToPhone',
        '573001234567',
        'ABONO - RC-26-15',
        [RECEIPT],
        'https://demo.test/verificar/RC-26-15?c=XK1B5ZMYYH',
      ],
    ]);
  });

  it("answers the can-share test with the plugin's own answer as text", async () => {
    const { calls, plugin } = fakePlugin({ canShare: 'OK' });
    const bridge = createNativeShareBridge({ plugin, platform: () => 'android' });
    const request = { app: 'whatsapp', message: 'Recibo', subject: 'Recibo', files: [RECEIPT] };
    await expect(bridge.canShareVia(request)).resolves.toBe('OK');
    expect(calls).toEqual([['canShareVia', 'whatsapp', 'Recibo', 'Recibo', [RECEIPT], undefined]]);
  });
});

// Each row holds the refusal and the message made from it: a string is used as it is, an Error
// gives its own message, and anything else becomes JSON text, as the package list shows.
it.each<[string, unknown, string]>([
  ['a desktop browser without Cordova', 'cordova_not_available', 'cordova_not_available'],
  // Android answers a failed can-share test with the packages that could take the share.
  [
    'a phone without WhatsApp',
    ['com.google.android.gm', 'com.android.bluetooth'],
    '["com.google.android.gm","com.android.bluetooth"]',
  ],
  ['a plugin error', new Error('No Activity found to handle Intent'), 'No Activity found to handle Intent'],
])("fails with the bridge's reason on %s", async (_name, reason, message) => {
  const { plugin } = fakePlugin({ refuse: reason });
  const bridge = createNativeShareBridge({ plugin, platform: () => 'android' });
  for (const attempt of [
    bridge.canShareVia({ app: 'whatsapp', files: [RECEIPT] }),
    bridge.shareViaWhatsapp({ message: 'Recibo', files: [RECEIPT] }),
    bridge.share({ message: 'Recibo', subject: 'Recibo', files: [RECEIPT] }),
  ]) {
    // Turns the outcome into a plain value. An attempt that resolves gives null, which fails the
    // instance check below, so a swallowed refusal can't pass unnoticed.
    const error = await attempt.then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(ShareBridgeError);
    // The untouched refusal must travel beside its text, so a caller can still read the package
    // list as an array.
    expect(error).toMatchObject({ message, reason });
  }
});

it('opens the share sheet with message, subject and files unchanged, and no subject when none is given', async () => {
  const { calls, plugin } = fakePlugin();
  const bridge = createNativeShareBridge({ plugin, platform: () => 'android' });
  await bridge.share({ message: ' Recaudos del día ', subject: 'Recaudos', files: [RECEIPT] });
  await bridge.share({ message: 'Recibo', files: [RECEIPT] });
  // The spaces around the first message must survive. For object properties toEqual treats
  // undefined and absent alike, so the second entry accepts either.
  expect(calls).toEqual([
    ['shareWithOptions', { message: ' Recaudos del día ', subject: 'Recaudos', files: [RECEIPT] }],
    ['shareWithOptions', { message: 'Recibo', subject: undefined, files: [RECEIPT] }],
  ]);
});
