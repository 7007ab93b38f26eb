import type { ReactNode } from 'react';
import { ControlAction } from '../protocol/control_protocol';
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
  HorizontalControlPanel,
  VerticalControlPanel,
  type ControlItem,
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
  setForwardHeld(pressed: boolean): void;
  setBackwardHeld(pressed: boolean): void;
  setLeftHeld(pressed: boolean): void;
  setRightHeld(pressed: boolean): void;
  setAuxiliaryPressed(action: ControlAction, channel: AuxiliaryChannel, pressed: boolean): void;
  fire(): void;
}

function drivePanel(target: MainControlsTarget, title: string): ReactNode {
  return (
    <VerticalControlPanel
      title={title}
      firstLabel="İLERİ"
      firstIcon={upArrowIcon}
      secondLabel="GERİ"
      secondIcon={downArrowIcon}
      accent={ControlAccent.cyan}
      firstCommandHint="F"
      secondCommandHint="B"
      onFirstPressedChanged={(pressed) => target.setForwardHeld(pressed)}
      onSecondPressedChanged={(pressed) => target.setBackwardHeld(pressed)}
      firstTestId="drive-forward-button"
      secondTestId="drive-backward-button"
      testId="drive-panel"
    />
  );
}

function steeringPanel(target: MainControlsTarget, title: string): ReactNode {
  return (
    <HorizontalControlPanel
      title={title}
      firstLabel="SOL"
      firstIcon={leftArrowIcon}
      secondLabel="SAĞ"
      secondIcon={rightArrowIcon}
      accent={ControlAccent.cyan}
      firstCommandHint="L"
      secondCommandHint="R"
      onFirstPressedChanged={(pressed) => target.setLeftHeld(pressed)}
      onSecondPressedChanged={(pressed) => target.setRightHeld(pressed)}
      firstTestId="steering-left-button"
      secondTestId="steering-right-button"
      testId="steering-panel"
    />
  );
}

/** How an auxiliary panel draws its pair: the vehicle table says which actions and channel it drives. */
interface AuxiliaryLook {
  readonly accent: string;
  readonly first: readonly [label: string, icon: string, testId: string];
  readonly second: readonly [label: string, icon: string, testId: string];
}

const amber = ControlAccent.amber;
const violet = ControlAccent.violet;
const raiseLower = (raise: string, lower: string, prefix = 'lift'): AuxiliaryLook => ({
  accent: amber,
  first: ['KALDIR', raise, `${prefix}-raise-button`],
  second: ['İNDİR', lower, `${prefix}-lower-button`],
});

const auxiliaryLooks: Partial<Record<ControlPanelKey, AuxiliaryLook>> = {
  lift: raiseLower(barToTopIcon, barToBottomIcon),
  hook: raiseLower(doubleUpIcon, doubleDownIcon),
  arms: raiseLower(barToTopIcon, barToBottomIcon, 'arms'),
  tower: {
    accent: amber,
    first: ['SOLA DÖN', rotateLeftIcon, 'crane-left-button'],
    second: ['SAĞA DÖN', rotateRightIcon, 'crane-right-button'],
  },
  strafe: {
    accent: violet,
    first: ['SOLA KAY', doubleLeftIcon, 'strafe-left-button'],
    second: ['SAĞA KAY', doubleRightIcon, 'strafe-right-button'],
  },
  head: {
    accent: violet,
    first: ['SOL', rotateLeftIcon, 'head-left-button'],
    second: ['SAĞ', rotateRightIcon, 'head-right-button'],
  },
};

function auxiliaryPanel(
  title: string,
  pair: AuxiliaryPair,
  kind: 'vertical' | 'horizontal',
  look: AuxiliaryLook,
  target: MainControlsTarget,
): ReactNode {
  const Panel = kind === 'vertical' ? VerticalControlPanel : HorizontalControlPanel;
  const [firstLabel, firstIcon, firstTestId] = look.first;
  const [secondLabel, secondIcon, secondTestId] = look.second;
  return (
    <Panel
      title={title}
      firstLabel={firstLabel}
      firstIcon={firstIcon}
      secondLabel={secondLabel}
      secondIcon={secondIcon}
      accent={look.accent}
      onFirstPressedChanged={(pressed) => target.setAuxiliaryPressed(pair.first, pair.channel, pressed)}
      onSecondPressedChanged={(pressed) => target.setAuxiliaryPressed(pair.second, pair.channel, pressed)}
      firstTestId={firstTestId}
      secondTestId={secondTestId}
    />
  );
}

function section(title: string, child: ReactNode): ReactNode {
  return <ControlSection title={title}>{child}</ControlSection>;
}

function turretPad(controls: VehicleControls, target: MainControlsTarget): ReactNode {
  const { horizontal, vertical } = controls;
  if (!horizontal || !vertical) return null;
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
  const child = ({ key, title }: ControlPanel): ReactNode => {
    if (key === 'drive') return drivePanel(target, title);
    if (key === 'steering') return steeringPanel(target, title);
    if (key === 'turret') return section(title, turretPad(controls, target));
    if (key === 'voice' && voiceSection !== undefined) return section(title, voiceSection);
    const look = auxiliaryLooks[key];
    if (look && controls.horizontal?.panel === key) {
      return auxiliaryPanel(title, controls.horizontal, 'horizontal', look, target);
    }
    if (look && controls.vertical?.panel === key) {
      return auxiliaryPanel(title, controls.vertical, 'vertical', look, target);
    }
    return section(title, displays[key]?.());
  };
  return controls.panels.map((panel) => ({ key: panel.key, flex: panel.flex, child: child(panel) }));
}

/** The control row of the vehicle type; it takes all the height left under the toolbar. */
export function buildMainControls(
  vehicle: VehicleType,
  compact: boolean,
  target: MainControlsTarget,
  options: { voiceSection?: ReactNode } = {},
): ReactNode {
  return <ControlRow compact={compact} items={mainControlItems(vehicle, target, options)} />;
}
