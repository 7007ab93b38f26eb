/*
 * Turns a vehicle type into the row of touch controls on its driving screen. The vehicle table
 * names the panels, their titles and widths, and which action pairs go with which channel; the
 * code here adds the looks and picks a drawing for each panel key. `buildMainControls` gets its
 * items from `mainControlItems`, swaps in the tilt panel when there is one, and hands the result
 * to `ControlRow`. Presses travel the other way, from a button's callback straight to the
 * `MainControlsTarget`. No press state is kept here, so what is held is the target's to know.
 */
import type { ReactNode } from 'react';
import { ControlAction, ControlProtocol } from '../protocol/control_protocol';
import { ControlAccent } from './control_accents';
import {
  barToBottomIcon,
  barToTopIcon,
  doubleDownIcon,
  doubleLeftIcon,
  doubleRightIcon,
  doubleUpIcon,
  downArrowIcon,
  leftArrowIcon,
  rightArrowIcon,
  rotateLeftIcon,
  rotateRightIcon,
  upArrowIcon,
} from './control_icons';
import {
  ControlRow,
  ControlSection,
  TwoButtonPanel,
  type ControlItem,
  type PanelButton,
} from './control_layouts';
import { BoxyDisplay, BrandDisplay, SpecialRobotDisplay, VoiceCarDisplay } from './picture_displays';
import { TurretPad } from './turret_pad';
import type { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import {
  vehicleControls,
  type AuxiliaryPair,
  type ControlPanel,
  type ControlPanelKey,
  type VehicleControls,
} from '../vehicles/vehicle_controls';
import type { VehicleType } from '../vehicles/vehicle_type';

/** What the control row's buttons drive; the screen state answers these. */
export interface MainControlsTarget {
  /** `cancelled`: the system took the finger away. */
  setForwardHeld(pressed: boolean, cancelled?: boolean): void;
  setBackwardHeld(pressed: boolean, cancelled?: boolean): void;
  setLeftHeld(pressed: boolean, cancelled?: boolean): void;
  setRightHeld(pressed: boolean, cancelled?: boolean): void;
  /**
   * Press and release arrive as the same action and channel, with only `pressed` differing, so the
   * target can match a release to its press.
   */
  setAuxiliaryPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void;
  fire(): void;
}

/** The protocol whose letters the drive and steering buttons show. */
const letters = ControlProtocol.torvikClassicV1();

/**
 * The buttons report only that they are held or let go; combining them with steering into a
 * diagonal is left to the target. `cancelled` is passed on so that the target can tell a lifted
 * finger from one the system took away.
 */
function drivePanel(target: MainControlsTarget, title: string): ReactNode {
  return (
    <TwoButtonPanel
      title={title}
      direction="column"
      accent={ControlAccent.cyan}
      buttons={[
        {
          label: 'İLERİ',
          icon: upArrowIcon,
          commandHint: letters.letterOf(ControlAction.forward),
          onPressedChanged: (pressed, cancelled) => target.setForwardHeld(pressed, cancelled),
          testId: 'drive-forward-button',
        },
        {
          label: 'GERİ',
          icon: downArrowIcon,
          commandHint: letters.letterOf(ControlAction.backward),
          onPressedChanged: (pressed, cancelled) => target.setBackwardHeld(pressed, cancelled),
          testId: 'drive-backward-button',
        },
      ]}
      testId="drive-panel"
    />
  );
}

function steeringPanel(target: MainControlsTarget, title: string): ReactNode {
  return (
    <TwoButtonPanel
      title={title}
      direction="row"
      accent={ControlAccent.cyan}
      buttons={[
        {
          label: 'SOL',
          icon: leftArrowIcon,
          commandHint: letters.letterOf(ControlAction.left),
          onPressedChanged: (pressed, cancelled) => target.setLeftHeld(pressed, cancelled),
          testId: 'steering-left-button',
        },
        {
          label: 'SAĞ',
          icon: rightArrowIcon,
          commandHint: letters.letterOf(ControlAction.right),
          onPressedChanged: (pressed, cancelled) => target.setRightHeld(pressed, cancelled),
          testId: 'steering-right-button',
        },
      ]}
      testId="steering-panel"
    />
  );
}

/** How an auxiliary panel draws its pair: the vehicle table says which actions and channel it drives. */
type AuxiliaryButton = Pick<PanelButton, 'label' | 'icon' | 'testId'>;
/**
 * `first` and `second` follow the order of the vehicle table's pair: `first` is drawn on the
 * button that sends `pair.first`. Swapping them here would put the label and icon on the opposite
 * action.
 */
interface AuxiliaryLook {
  readonly accent: string;
  readonly first: AuxiliaryButton;
  readonly second: AuxiliaryButton;
}

const amber = ControlAccent.amber;
const violet = ControlAccent.violet;
const button = (label: string, icon: string, testId: string): AuxiliaryButton => ({ label, icon, testId });
/**
 * The prefix only shapes the test ids. `lift` and `hook` both use the default and so share
 * `lift-raise-button` and `lift-lower-button`, while `arms` gets `arms-raise-button`.
 */
const raiseLower = (raise: string, lower: string, prefix = 'lift'): AuxiliaryLook => ({
  accent: amber,
  first: button('KALDIR', raise, `${prefix}-raise-button`),
  second: button('İNDİR', lower, `${prefix}-lower-button`),
});

/**
 * An entry here is not enough to get buttons: the vehicle's horizontal or vertical pair must also
 * name the same panel key. The keys left out are handled by name in `mainControlItems` or drawn
 * from `displays`.
 */
const auxiliaryLooks: Partial<Record<ControlPanelKey, AuxiliaryLook>> = {
  lift: raiseLower(barToTopIcon, barToBottomIcon),
  hook: raiseLower(doubleUpIcon, doubleDownIcon),
  arms: raiseLower(barToTopIcon, barToBottomIcon, 'arms'),
  tower: {
    accent: amber,
    first: button('SOLA DÖN', rotateLeftIcon, 'crane-left-button'),
    second: button('SAĞA DÖN', rotateRightIcon, 'crane-right-button'),
  },
  strafe: {
    accent: violet,
    first: button('SOLA KAY', doubleLeftIcon, 'strafe-left-button'),
    second: button('SAĞA KAY', doubleRightIcon, 'strafe-right-button'),
  },
  head: {
    accent: violet,
    first: button('SOL', rotateLeftIcon, 'head-left-button'),
    second: button('SAĞ', rotateRightIcon, 'head-right-button'),
  },
};

/**
 * Joins the two halves of an auxiliary panel: the look gives label, icon and test id, the pair
 * gives action and channel. The caller picks the direction, a row for the horizontal pair and a
 * column for the vertical one.
 */
function auxiliaryPanel(
  title: string,
  pair: AuxiliaryPair,
  direction: 'column' | 'row',
  look: AuxiliaryLook,
  target: MainControlsTarget,
): ReactNode {
  // Takes only `pressed`: the target's auxiliary method has no `cancelled` parameter, so the flag
  // ends here, unlike on the drive and steering buttons.
  const press = (action: ControlAction) => (pressed: boolean) =>
    target.setAuxiliaryPressed(action, pair.channel, pressed);
  return (
    <TwoButtonPanel
      title={title}
      direction={direction}
      accent={look.accent}
      buttons={[
        { ...look.first, onPressedChanged: press(pair.first) },
        { ...look.second, onPressedChanged: press(pair.second) },
      ]}
    />
  );
}

function section(title: string, child: ReactNode): ReactNode {
  return <ControlSection title={title}>{child}</ControlSection>;
}

/**
 * The pad needs both pairs, as each gives it one axis. With either missing it answers null, and
 * the caller still draws the titled section around it.
 */
function turretPad(controls: VehicleControls, target: MainControlsTarget): ReactNode {
  const { horizontal, vertical } = controls;
  if (!horizontal || !vertical) return null;
  // Binds an action to the channel of its own axis. The order in the table decides the side:
  // `first` is up or left, `second` is down or right.
  const press = (action: ControlAction, channel: AuxiliaryChannel) => (pressed: boolean) =>
    target.setAuxiliaryPressed(action, channel, pressed);
  return (
    <TurretPad
      onUpChanged={press(vertical.first, vertical.channel)}
      onDownChanged={press(vertical.second, vertical.channel)}
      onLeftChanged={press(horizontal.first, horizontal.channel)}
      onRightChanged={press(horizontal.second, horizontal.channel)}
      onFire={() => target.fire()}
    />
  );
}

/**
 * Functions rather than ready elements, so a display is created only for a panel that is drawn.
 */
const displays: Partial<Record<ControlPanelKey, () => ReactNode>> = {
  brand: () => <BrandDisplay />,
  robot: () => <SpecialRobotDisplay />,
  boxy: () => <BoxyDisplay />,
  voice: () => <VoiceCarDisplay />,
};

/** The control items of each vehicle type, left to right, with their shares of the width. */
export function mainControlItems(
  vehicle: VehicleType,
  target: MainControlsTarget,
  { voiceSection }: { voiceSection?: ReactNode } = {},
): ControlItem[] {
  const controls = vehicleControls(vehicle);
  // The order of the checks matters. Keys with a drawing of their own come first, then the
  // auxiliary pairs, and whatever is left falls through to the displays.
  const child = ({ key, title }: ControlPanel): ReactNode => {
    if (key === 'drive') return drivePanel(target, title);
    if (key === 'steering') return steeringPanel(target, title);
    if (key === 'turret') return section(title, turretPad(controls, target));
    // A voice section given by the caller wins over the picture; without one, the key falls
    // through to `VoiceCarDisplay` in `displays`.
    if (key === 'voice' && voiceSection !== undefined) return section(title, voiceSection);
    const look = auxiliaryLooks[key];
    // One pair can drive the turret pad or a panel of its own, so the pair's `panel` must match
    // this key before its buttons are drawn here.
    if (look && controls.horizontal?.panel === key) {
      return auxiliaryPanel(title, controls.horizontal, 'row', look, target);
    }
    if (look && controls.vertical?.panel === key) {
      return auxiliaryPanel(title, controls.vertical, 'column', look, target);
    }
    // A key without a display gives an undefined child, which leaves a section with just its
    // title.
    return section(title, displays[key]?.());
  };
  // Keeps the table's order, which is the order on the screen, and its `flex` as the share of the
  // width. `buildMainControls` finds the drive and steering items by the `key` set here.
  return controls.panels.map((panel) => ({ key: panel.key, flex: panel.flex, child: child(panel) }));
}

/**
 * The control row of the vehicle type; it takes all the height left under the toolbar. With
 * `tiltSection`, that one panel takes the place and width of the drive and steering panels.
 */
export function buildMainControls(
  vehicle: VehicleType,
  compact: boolean,
  target: MainControlsTarget,
  options: { voiceSection?: ReactNode; tiltSection?: ReactNode } = {},
): ReactNode {
  const items = mainControlItems(vehicle, target, options);
  const { tiltSection } = options;
  // Undefined for a vehicle without a steering panel: the filter below then drops nothing and the
  // added width is 0. With shares of 3 for drive and 2 for steering, the tilt panel gets 5, so the
  // other panels keep their widths.
  const steering = items.find((item) => item.key === 'steering');
  const shown =
    tiltSection === undefined
      ? items
      : items
          .filter((item) => item !== steering)
          .map((item) =>
            item.key === 'drive'
              ? { key: 'tilt', flex: item.flex + (steering?.flex ?? 0), child: tiltSection }
              : item,
          );
  return <ControlRow compact={compact} items={shown} />;
}
