import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';

/**
 * What letters sent by hand left running on the vehicle: a movement or a held action ("F", "K", "V")
 * that no later letter ended. A screen that sent them stops them when it goes, as the driving screen's
 * own "S" would: the stop, then the held actions' release letters ("v").
 */
export class LeftRunning {
  /** Each owed ending by its letter. */
  private readonly owed = new Map<number, Uint8Array>();

  constructor(private readonly protocol: ControlProtocol = ControlProtocol.torvikClassicV1()) {}

  /** Bytes that reached the link, in order. */
  sent(bytes: Uint8Array): void {
    for (const byte of bytes) {
      const letter = Uint8Array.of(byte);
      // An ending letter sent by hand pays what it ends.
      this.owed.delete(byte);
      for (const ending of this.endingsOf(letter)) this.owed.set(ending[0]!, ending);
    }
  }

  /** The letters that end what is still running, the stop first; forgotten once taken. */
  take(): Uint8Array[] {
    const endings = [...this.owed.values()];
    this.owed.clear();
    if (endings.length === 0) return [];
    const stop = this.protocol.encode(new ControlCommand(ControlAction.stopMotion, ControlPhase.single));
    return [stop, ...endings.filter((ending) => ending[0] !== stop[0])];
  }

  private endingsOf(letter: Uint8Array): Uint8Array[] {
    const endings: Uint8Array[] = [];
    const stop = this.protocol.stopAfter(letter);
    if (stop !== undefined) endings.push(stop);
    for (const binding of this.protocol.bindings.values()) {
      const press = binding.payloadFor(ControlPhase.press);
      const release = binding.payloadFor(ControlPhase.release);
      const held = binding.payloadFor(ControlPhase.repeat) !== undefined;
      if (held && release?.length === 1 && press?.length === 1 && press[0] === letter[0])
        endings.push(release);
    }
    return endings;
  }
}
