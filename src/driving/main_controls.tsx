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
import type { AuxiliaryChannel } from './controller_screen_state';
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

export function drivePanel(
  target: MainControlsTarget,
  { title = 'GAZ' }: { title?: string } = {},
): ReactNode {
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

export function steeringPanel(
  target: MainControlsTarget,
  { title = 'DİREKSİYON' }: { title?: string } = {},
): ReactNode {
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

interface AuxiliaryPanelSpec {
  readonly title: string;
  readonly kind: 'vertical' | 'horizontal';
  readonly accent: string;
  readonly channel: AuxiliaryChannel;
  readonly first: readonly [label: string, icon: string, action: ControlAction, testId: string];
  readonly second: readonly [label: string, icon: string, action: ControlAction, testId: string];
}

const A = ControlAction;
const amber = ControlAccent.amber;
const violet = ControlAccent.violet;

const forkliftLift: AuxiliaryPanelSpec = {
  title: 'ÇATAL / KEPÇE',
  kind: 'vertical',
  accent: amber,
  channel: 'lift',
  first: ['KALDIR', barToTopIcon, A.lift, 'lift-raise-button'],
  second: ['İNDİR', barToBottomIcon, A.lower, 'lift-lower-button'],
};
const craneTower: AuxiliaryPanelSpec = {
  title: 'KULE DÖNÜŞÜ',
  kind: 'horizontal',
  accent: amber,
  channel: 'crane',
  first: ['SOLA DÖN', rotateLeftIcon, A.craneLeft, 'crane-left-button'],
  second: ['SAĞA DÖN', rotateRightIcon, A.craneRight, 'crane-right-button'],
};
const craneHook: AuxiliaryPanelSpec = {
  title: 'KANCALI HALAT',
  kind: 'vertical',
  accent: amber,
  channel: 'lift',
  first: ['KALDIR', doubleUpIcon, A.lift, 'lift-raise-button'],
  second: ['İNDİR', doubleDownIcon, A.lower, 'lift-lower-button'],
};
const mecanumStrafe: AuxiliaryPanelSpec = {
  title: 'YATAY HAREKET',
  kind: 'horizontal',
  accent: violet,
  channel: 'strafe',
  first: ['SOLA KAY', doubleLeftIcon, A.strafeLeft, 'strafe-left-button'],
  second: ['SAĞA KAY', doubleRightIcon, A.strafeRight, 'strafe-right-button'],
};
const mecanumLifter: AuxiliaryPanelSpec = {
  title: 'OPSİYONEL KALDIRAÇ',
  kind: 'vertical',
  accent: amber,
  channel: 'lift',
  first: ['KALDIR', barToTopIcon, A.lift, 'lift-raise-button'],
  second: ['İNDİR', barToBottomIcon, A.lower, 'lift-lower-button'],
};
const robotHead: AuxiliaryPanelSpec = {
  title: 'KAFA KONTROLÜ',
  kind: 'horizontal',
  accent: violet,
  channel: 'head',
  first: ['SOL', rotateLeftIcon, A.headLeft, 'head-left-button'],
  second: ['SAĞ', rotateRightIcon, A.headRight, 'head-right-button'],
};
const boxyArms: AuxiliaryPanelSpec = {
  title: 'KOL KONTROLÜ',
  kind: 'vertical',
  accent: amber,
  channel: 'arms',
  first: ['KALDIR', barToTopIcon, A.lift, 'arms-raise-button'],
  second: ['İNDİR', barToBottomIcon, A.lower, 'arms-lower-button'],
};

function auxiliaryPanel(panel: AuxiliaryPanelSpec, target: MainControlsTarget): ReactNode {
  const Panel = panel.kind === 'vertical' ? VerticalControlPanel : HorizontalControlPanel;
  const [firstLabel, firstIcon, firstAction, firstTestId] = panel.first;
  const [secondLabel, secondIcon, secondAction, secondTestId] = panel.second;
  return (
    <Panel
      title={panel.title}
      firstLabel={firstLabel}
      firstIcon={firstIcon}
      secondLabel={secondLabel}
      secondIcon={secondIcon}
      accent={panel.accent}
      onFirstPressedChanged={(pressed) => target.setAuxiliaryPressed(firstAction, panel.channel, pressed)}
      onSecondPressedChanged={(pressed) => target.setAuxiliaryPressed(secondAction, panel.channel, pressed)}
      firstTestId={firstTestId}
      secondTestId={secondTestId}
    />
  );
}

function section(title: string, child: ReactNode): ReactNode {
  return <ControlSection title={title}>{child}</ControlSection>;
}

function turretPad(target: MainControlsTarget): ReactNode {
  const turret = (action: ControlAction) => (pressed: boolean) =>
    target.setAuxiliaryPressed(action, 'turret', pressed);
  return (
    <TurretPad
      onUpChanged={turret(A.turretUp)}
      onDownChanged={turret(A.turretDown)}
      onLeftChanged={turret(A.turretLeft)}
      onRightChanged={turret(A.turretRight)}
      onFire={() => target.fire()}
    />
  );
}

/** The control items of each vehicle type, left to right, with their shares of the width. */
export function mainControlItems(
  vehicle: VehicleType,
  target: MainControlsTarget,
  { voiceSection }: { voiceSection?: ReactNode } = {},
): ControlItem[] {
  const item = (key: string, flex: number, child: ReactNode): ControlItem => ({ key, flex, child });
  switch (vehicle) {
    case 'normal':
      return [
        item('drive', 3, drivePanel(target)),
        item('brand', 5, section('TORVIK ATÖLYESİ', <BrandDisplay />)),
        item('steering', 4, steeringPanel(target)),
      ];
    case 'forklift':
      return [
        item('drive', 3, drivePanel(target)),
        item('brand', 4, section('TORVIK ATÖLYESİ', <BrandDisplay />)),
        item('lift', 3, auxiliaryPanel(forkliftLift, target)),
        item('steering', 3, steeringPanel(target)),
      ];
    case 'tank':
      return [
        item('drive', 3, drivePanel(target, { title: 'PALET HAREKETİ' })),
        item('turret', 5, section('NAMLU KONTROLÜ', turretPad(target))),
        item('steering', 3, steeringPanel(target, { title: 'TANK DÖNÜŞÜ' })),
      ];
    case 'crane':
      return [
        item('tower', 4, auxiliaryPanel(craneTower, target)),
        item('brand', 3, section('TORVIK', <BrandDisplay />)),
        item('hook', 4, auxiliaryPanel(craneHook, target)),
      ];
    case 'mecanum':
      return [
        item('drive', 3, drivePanel(target)),
        item('strafe', 3, auxiliaryPanel(mecanumStrafe, target)),
        item('lift', 3, auxiliaryPanel(mecanumLifter, target)),
        item('steering', 3, steeringPanel(target)),
      ];
    case 'specialRobot':
      return [
        item('drive', 3, drivePanel(target)),
        item('robot', 4, section('FINDIK CAR', <SpecialRobotDisplay />)),
        item('head', 3, auxiliaryPanel(robotHead, target)),
        item('steering', 3, steeringPanel(target)),
      ];
    case 'specialBoxy':
      return [
        item('drive', 3, drivePanel(target)),
        item('steering', 3, steeringPanel(target)),
        item('boxy', 4, section('BOXY', <BoxyDisplay />)),
        item('head', 3, auxiliaryPanel(robotHead, target)),
        item('arms', 3, auxiliaryPanel(boxyArms, target)),
      ];
    case 'specialVoice':
      return [
        item('drive', 3, drivePanel(target)),
        item('voice', 5, section('SESLE KONTROL', voiceSection ?? <VoiceCarDisplay />)),
        item('steering', 4, steeringPanel(target)),
      ];
  }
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
