import { isDownloadUri } from '@/platform/documents';
import { shareBridge, type ShareBridge } from '@/platform/share';

export interface ShareViaWhatsappOptions {
  message: string;
  /** File URIs as `savePDF` gives them. */
  files: string[];
  url?: string;
  /** The payer's WhatsApp number, when known: the share goes to that chat. */
  phone?: string;
}

export interface ShareOptions {
  message: string;
  subject?: string;
  files: string[];
}

export class WhatsappUnavailableError extends Error {
  override name = 'WhatsappUnavailableError';
}

/**
 * In a desktop browser `savePDF` downloads the file and gives a download URI:
 * the collector already has the file and there is nothing to hand over.
 */
function onlyDownloaded(files: string[]): boolean {
  return files.length > 0 && files.every(isDownloadUri);
}

/** Hands saved files to WhatsApp or to the phone's share sheet. Create one per share. */
export class ShareService {
  readonly canShareStatus = 'OK';

  constructor(readonly shareProvider: ShareBridge = shareBridge) {}

  /** Shares via WhatsApp once the bridge says it can; fails when it can't. */
  async shareViaWhatsapp({ message, files, url, phone }: ShareViaWhatsappOptions): Promise<void> {
    if (onlyDownloaded(files)) return;
    const answer = await this.shareProvider.canShareVia({ app: 'whatsapp', message, subject: message, files, url });
    // Any answer but "OK" means WhatsApp won't take it: a failure, not a silent nothing.
    if (answer !== this.canShareStatus) throw new WhatsappUnavailableError(answer);
    await this.shareProvider.shareViaWhatsapp(phone ? { message, files, url, phone } : { message, files, url });
  }

  /** Opens the general share sheet, through which the collector also prints. */
  async share({ message, subject, files }: ShareOptions): Promise<void> {
    if (onlyDownloaded(files)) return;
    await this.shareProvider.share({ message, subject, files });
  }
}
