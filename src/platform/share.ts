import { downloadFile } from './documents';
import { isNativePlatform, nativePlatform } from './runtime';
import { browserNavigator, heldFiles, release, type WebShareNavigator } from './webShare';

export interface CanShareRequest {
  /** The app to test for, such as "whatsapp". */
  app: string;
  message?: string;
  subject?: string;
  files?: string[];
  url?: string;
}

export interface WhatsappShareRequest {
  message?: string;
  files?: string[];
  url?: string;
  /** The payer's number with its country code ("573001234567"): the share opens that chat. */
  phone?: string;
}

export interface GeneralShareRequest {
  message?: string;
  subject?: string;
  files?: string[];
}

/** The phone's sharing facility. Each operation fails with the bridge's reason. */
export interface ShareBridge {
  /** Answers "OK" when the app can take the share. */
  canShareVia(request: CanShareRequest): Promise<string>;
  shareViaWhatsapp(request: WhatsappShareRequest): Promise<void>;
  /** Opens the general share sheet, through which documents are also printed. */
  share(request: GeneralShareRequest): Promise<void>;
}

export class ShareBridgeError extends Error {
  override name = 'ShareBridgeError';
  constructor(readonly reason: unknown) {
    super(
      typeof reason === 'string'
        ? reason
        : reason instanceof Error
          ? reason.message
          : (JSON.stringify(reason) ?? 'share failed'),
    );
  }
}

/**
 * The social-sharing plugin takes a list of files where its wrapper's types
 * name a single image, so the calls are typed here as the plugin takes them.
 */
export interface SocialSharingPlugin {
  canShareVia(app: string, message?: string, subject?: string, files?: string[], url?: string): Promise<unknown>;
  shareViaWhatsApp(message?: string, files?: string[], url?: string): Promise<unknown>;
  shareViaWhatsAppToPhone(phone: string, message?: string, files?: string[], url?: string): Promise<unknown>;
  shareWithOptions(options: { message?: string; subject?: string; files?: string[]; url?: string }): Promise<unknown>;
}

let plugin: Promise<SocialSharingPlugin> | null = null;

// Loaded on the first share, with its rxjs-based wrapper core, so it stays out of the start-up bundle.
function socialSharing(): Promise<SocialSharingPlugin> {
  plugin ??= import('@awesome-cordova-plugins/social-sharing').then(
    ({ SocialSharingOriginal }) => new SocialSharingOriginal() as unknown as SocialSharingPlugin,
  );
  return plugin;
}

export interface NativeShareBridgePorts {
  plugin: () => Promise<SocialSharingPlugin>;
  /** "android", "ios" or "web", as Capacitor names them. */
  platform: () => string;
}

/** The phone's own sharing, through the social-sharing plugin. */
export function createNativeShareBridge(ports: Partial<NativeShareBridgePorts> = {}): ShareBridge {
  const { plugin = socialSharing, platform = nativePlatform } = ports;
  async function run<T>(call: (sharing: SocialSharingPlugin) => Promise<T>): Promise<T> {
    try {
      return await call(await plugin());
    } catch (reason) {
      // In a desktop browser the wrapper rejects with "cordova_not_available".
      throw reason instanceof ShareBridgeError ? reason : new ShareBridgeError(reason);
    }
  }
  return {
    canShareVia: ({ app, message, subject, files, url }) =>
      run(async (sharing) => String(await sharing.canShareVia(app, message, subject, files, url))),
    shareViaWhatsapp: ({ message, files, url, phone }) =>
      run(async (sharing) => {
        // Straight to the payer's chat. The plugin opens it by a link that carries the text (and the
        // receipt's check address) but not the file: the PDF itself goes through the options' "Compartir".
        if (phone) return void (await sharing.shareViaWhatsAppToPhone(phone, message, files, url));
        // On iOS the plugin hands WhatsApp only images: a PDF would be dropped and the text
        // sent alone. The share sheet takes the file, with WhatsApp among its targets.
        if (platform() === 'ios' && files && files.length > 0) await sharing.shareWithOptions({ message, files, url });
        else await sharing.shareViaWhatsApp(message, files, url);
      }),
    share: ({ message, subject, files }) =>
      // The answer only says whether an app was picked: a sheet closed without one is no failure.
      run(async (sharing) => void (await sharing.shareWithOptions({ message, subject, files }))),
  };
}

export interface ShareBridgePorts {
  isNative: () => boolean;
  sharing: WebShareNavigator;
  download: (file: File) => void;
  /** The phone's own sharing, through its plugin. */
  native: ShareBridge;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * In the phone's own app the plugin shares. In a browser that holds the files
 * for its share sheet (see webShare.ts), the sheet takes them, WhatsApp
 * included; anything else goes to the plugin, which says it can't.
 */
export function createShareBridge(ports: Partial<ShareBridgePorts> = {}): ShareBridge {
  const {
    isNative = isNativePlatform,
    sharing = browserNavigator(),
    download = downloadFile,
    native = createNativeShareBridge(),
  } = ports;
  const held = (files: string[] | undefined) => (isNative() || !files ? null : heldFiles(files));

  async function openSheet(uris: string[], files: File[], text?: string, title?: string): Promise<void> {
    try {
      if (!sharing.share) throw new DOMException('No share sheet', 'NotSupportedError');
      await sharing.share({ files, ...(text ? { text } : {}), ...(title ? { title } : {}) });
    } catch (error) {
      // The collector closed the sheet: nothing to do. Any other refusal (the tap
      // that allows a share lapsed while the PDF was made) leaves the download.
      if (!isAbort(error)) files.forEach(download);
    } finally {
      release(uris);
    }
  }

  return {
    // The sheet lists WhatsApp when it is installed; only the collector can pick it there.
    canShareVia: async (request) => (held(request.files) ? 'OK' : native.canShareVia(request)),
    shareViaWhatsapp: async (request) => {
      const files = held(request.files);
      if (!files || !request.files) return native.shareViaWhatsapp(request);
      return openSheet(request.files, files, request.message);
    },
    share: async (request) => {
      const files = held(request.files);
      if (!files || !request.files) return native.share(request);
      return openSheet(request.files, files, request.message, request.subject);
    },
  };
}

export const shareBridge: ShareBridge = createShareBridge();
