import { Completer } from '../../foundation/completer';
import { controllerFixture } from '../../link/testing/controller_fixture';
import { settle } from '../../link/testing/settle';
import type { PlantScreenStateOptions } from '../plant_screen_state';

/**
 * A plant screen's surroundings: a real connection controller over fake clients, a device selection
 * whose outcome the test decides, and frames that run when the test says so.
 */
export function plantScreenFixture(options: { heartbeatEnabled?: boolean } = {}) {
  const fixture = controllerFixture({ heartbeatEnabled: options.heartbeatEnabled ?? false });
  const frames: (() => void)[] = [];
  let selection: Completer<boolean | undefined> | undefined;
  const stateOptions: PlantScreenStateOptions = {
    connection: fixture.controller,
    openClassicSelection: () => {
      selection = new Completer<boolean | undefined>();
      return selection.promise;
    },
    afterFirstFrame: (callback) => {
      frames.push(callback);
      return () => frames.splice(frames.indexOf(callback), 1);
    },
  };
  return {
    ...fixture,
    stateOptions,
    /** Runs the frame callbacks registered so far. */
    async runFrames() {
      for (const frame of frames.splice(0)) frame();
      await settle();
    },
    /** Ends the open device selection. */
    async closeSelection(result: boolean | undefined) {
      selection?.complete(result);
      await settle();
    },
    /** The device sends text; the Classic read loop hands it on. */
    async deviceSends(text: string) {
      fixture.classic.deliver(text);
      await settle();
    },
    /** Every write except the heartbeat's, over both kinds of link. */
    sent(): string[] {
      const ble = fixture.ble.writtenTexts;
      return [...fixture.classic.written, ...ble].filter((text) => text !== '?');
    },
  };
}
