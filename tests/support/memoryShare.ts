import type { CanShareRequest, GeneralShareRequest, ShareBridge, WhatsappShareRequest } from '@/platform/share';

export type ShareCall =
  | { kind: 'canShareVia'; request: CanShareRequest }
  | { kind: 'whatsapp'; request: WhatsappShareRequest }
  | { kind: 'share'; request: GeneralShareRequest };

/** The phone's share facility in memory: what was asked, and switches to make it refuse. */
export class MemoryShare implements ShareBridge {
  readonly calls: ShareCall[] = [];
  /** The can-share test's answer; a rejection when it is an Error. */
  canShareAnswer: string | Error = 'OK';
  shareFailure: Error | null = null;

  async canShareVia(request: CanShareRequest) {
    this.calls.push({ kind: 'canShareVia', request });
    if (this.canShareAnswer instanceof Error) throw this.canShareAnswer;
    return this.canShareAnswer;
  }
  async shareViaWhatsapp(request: WhatsappShareRequest) {
    if (this.shareFailure) throw this.shareFailure;
    this.calls.push({ kind: 'whatsapp', request });
  }
  async share(request: GeneralShareRequest) {
    if (this.shareFailure) throw this.shareFailure;
    this.calls.push({ kind: 'share', request });
  }
  /** The shares that went out, leaving out the can-share tests. */
  get shared() {
    return this.calls.filter((call) => call.kind !== 'canShareVia');
  }
}
