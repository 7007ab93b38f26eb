/*
 * Simulates a phone's Bluetooth Classic serial port, with one link at a time to a lab device. A
 * connect closes the current link, waits, and opens a `SimSerialLink`, to which the device
 * delivers its bytes. The link decodes them into a text buffer that `read` empties, waiting
 * briefly when there is nothing yet, while writes go straight to the device's `receive`. A link
 * the device broke stays in place until the next disconnect or connect, so `read` can drain it
 * before reporting the break.
 */
import { Completer } from '../../foundation/completer';
import { NamedException } from '../../foundation/errors';
import { delay, oneShotTimer } from '../../foundation/timers';
import type { ClassicSerialClient, PairedDeviceRecord } from '../classic_serial_client';
import { canonicalUuid } from '../web/canonical_uuid';
import type { DeviceLab, LinkEnd, VirtualDevice } from './device_lab';

/**
 * Compared with the result of `canonicalUuid`, so it has to stay in that form.
 */
const sppUuid = '00001101-0000-1000-8000-00805f9b34fb';

export class SimSerialException extends NamedException {
  constructor(message: string, options: { transient?: boolean } = {}) {
    super('SimSerialException', message, options);
  }
}

export interface SimClassicSerialClientOptions {
  readonly connectDelayMs?: number;
  /** How long `read` waits for data before answering empty text. */
  readonly readWaitMs?: number;
}

/** The single serial link to one of the lab's paired Classic devices. */
class SimSerialLink implements LinkEnd {
  private text = '';
  private brokenFlag = false;
  private closedFlag = false;
  private waiter: Completer<void> | undefined;
  private readonly decoder = new TextDecoder();

  constructor(readonly device: VirtualDevice) {}

  get broken(): boolean {
    return this.brokenFlag;
  }

  deliver(bytes: Uint8Array): boolean {
    if (this.brokenFlag || this.closedFlag) return false;
    // Stream mode holds back an incomplete character: 0xC3 alone adds no text, and a following
    // 0xBC completes it as "ü".
    this.text += this.decoder.decode(bytes, { stream: true });
    this.wake();
    return true;
  }

  dropped(): void {
    this.brokenFlag = true;
    this.wake();
  }

  close(): void {
    this.closedFlag = true;
    this.wake();
  }

  takeText(): string {
    const text = this.text;
    this.text = '';
    return text;
  }

  waitForData(waitMs: number): Promise<void> {
    if (this.text || this.brokenFlag || this.closedFlag) return Promise.resolve();
    // Callers that arrive during a wait share its promise and its timer, so their own `waitMs` is
    // not used.
    if (!this.waiter) {
      const waiter = new Completer<void>();
      this.waiter = waiter;
      const timer = oneShotTimer(waitMs, () => this.wake());
      // Without this, the timer of a wait ended early by data would go on to cut a later wait
      // short.
      void waiter.promise.then(() => timer.dispose());
    }
    return this.waiter.promise;
  }

  private wake(): void {
    const waiter = this.waiter;
    // Cleared so that the next wait starts a new completer instead of getting the finished one.
    this.waiter = undefined;
    waiter?.complete();
  }
}

export class SimClassicSerialClient implements ClassicSerialClient {
  readonly isSupported = true;
  /** The lab always offers its devices. */
  readonly unsupportedText = '';
  private readonly connectDelayMs: number;
  private readonly readWaitMs: number;
  private readonly encoder = new TextEncoder();
  private link: SimSerialLink | undefined;
  private connectGeneration = 0;

  constructor(
    private readonly lab: DeviceLab,
    options: SimClassicSerialClientOptions = {},
  ) {
    this.connectDelayMs = options.connectDelayMs ?? 150;
    this.readWaitMs = options.readWaitMs ?? 50;
  }

  /** The lab's devices are all paired: there is no chooser to open. */
  async getPairedDevices(): Promise<readonly PairedDeviceRecord[]> {
    return this.lab.ofKind('classic').map((device) => ({
      address: device.definition.address ?? device.id,
      name: device.definition.name,
    }));
  }

  async connect(options: { address: string; uuid: string; timeoutMs: number }): Promise<boolean> {
    // Taken before any wait: a connect that finds a higher number after its delay was overtaken
    // and answers false.
    const generation = ++this.connectGeneration;
    await this.disconnect();
    const device = this.lab.find(options.address);
    const reachable =
      device !== undefined && device.kind === 'classic' && canonicalUuid(options.uuid) === sppUuid;
    // An unknown or wrong-service device is not answered; the attempt runs into the time-out.
    await delay(reachable ? Math.min(this.connectDelayMs, options.timeoutMs) : options.timeoutMs);
    if (!reachable || generation !== this.connectGeneration) return false;
    // With a connect delay of 150 ms and a time-out of 100 ms, the wait above lasts 100 ms and
    // this answers false.
    if (this.connectDelayMs > options.timeoutMs || device.isLinked) return false;
    if (device.takeConnectFailure()) {
      throw new SimSerialException('Cihaza ulaşılamadı (sanal ağ hatası).', { transient: true });
    }
    const link = new SimSerialLink(device);
    this.link = link;
    device.openLink(link);
    return true;
  }

  async write(message: string): Promise<void> {
    const link = this.openLink();
    try {
      await link.device.receive(this.encoder.encode(message), link);
    } catch (error) {
      // Named errors, such as the device's refusal, keep their own text; anything else becomes a
      // serial error.
      throw error instanceof NamedException
        ? error
        : new SimSerialException('Bluetooth seri bağlantısına yazılamadı.');
    }
  }

  async read(): Promise<string | undefined> {
    const link = this.link;
    if (!link) throw new SimSerialException('Bluetooth seri bağlantısı açık değil.');
    // Text that came before a break is still handed out; the break is reported by the next read.
    await link.waitForData(this.readWaitMs);
    const text = link.takeText();
    if (text) return text;
    if (link.broken) throw brokenError();
    // No text in time, or the app closed the link during the wait: neither is an error.
    return '';
  }

  async disconnect(): Promise<void> {
    const link = this.link;
    if (!link) return;
    this.link = undefined;
    link.close();
    // Does nothing when the device has already broken the link; otherwise writes still waiting
    // there reject.
    link.device.closeLink(link);
  }

  private openLink(): SimSerialLink {
    const link = this.link;
    if (!link) throw new SimSerialException('Bluetooth seri bağlantısı açık değil.');
    if (link.broken) throw brokenError();
    return link;
  }
}

function brokenError(): SimSerialException {
  return new SimSerialException('Cihaz bağlantıyı kesti.');
}
