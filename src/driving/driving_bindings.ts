import type { DrivingInput } from './driving_inputs';
import { vehicleControls, type AuxiliaryPair } from '../vehicles/vehicle_controls';
import type { VehicleType } from '../vehicles/vehicle_type';

export function auxiliaryInput(pair: AuxiliaryPair, which: 'first' | 'second'): DrivingInput {
  return { auxiliary: pair[which], channel: pair.channel };
}

/**
 * Key codes (the key's place, whatever the layout) and what they do: movement on the arrows and W A S D,
 * the auxiliary pairs on I J K L, the toolbar on letters no browser shortcut takes without a modifier.
 */
export function drivingKeyBindings(vehicle: VehicleType): ReadonlyMap<string, DrivingInput> {
  const layout = vehicleControls(vehicle);
  const keys = new Map<string, DrivingInput>();
  if (layout.movement) {
    for (const [codes, hold] of [
      [['ArrowUp', 'KeyW'], 'forward'],
      [['ArrowDown', 'KeyS'], 'backward'],
      [['ArrowLeft', 'KeyA'], 'left'],
      [['ArrowRight', 'KeyD'], 'right'],
    ] as const) {
      for (const code of codes) keys.set(code, { hold });
    }
  }
  if (layout.horizontal) {
    keys.set('KeyJ', auxiliaryInput(layout.horizontal, 'first'));
    keys.set('KeyL', auxiliaryInput(layout.horizontal, 'second'));
  }
  if (layout.vertical) {
    keys.set('KeyI', auxiliaryInput(layout.vertical, 'first'));
    keys.set('KeyK', auxiliaryInput(layout.vertical, 'second'));
  }
  keys.set('KeyH', { hold: 'horn' });
  keys.set('KeyF', { tap: 'frontLights' });
  keys.set('KeyR', { tap: 'rearLights' });
  keys.set('KeyX', { tap: 'hazards' });
  if (layout.speed) {
    keys.set('KeyQ', { tap: 'slower' });
    keys.set('KeyE', { tap: 'faster' });
  }
  return keys;
}

/** Standard-mapping button indices. */
export const PadButton = {
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  leftShoulder: 4,
  rightShoulder: 5,
  leftTrigger: 6,
  rightTrigger: 7,
  dpadUp: 12,
  dpadDown: 13,
  dpadLeft: 14,
  dpadRight: 15,
} as const;

/** Pad buttons that press one control each (the sticks and the D-pad are read apart). */
export function padButtonBindings(vehicle: VehicleType): ReadonlyMap<number, DrivingInput> {
  const layout = vehicleControls(vehicle);
  const buttons = new Map<number, DrivingInput>([
    [PadButton.a, { hold: 'horn' }],
    [PadButton.y, { tap: 'frontLights' }],
    [PadButton.x, { tap: 'rearLights' }],
    [PadButton.b, { tap: 'hazards' }],
  ]);
  if (layout.movement) {
    buttons.set(PadButton.dpadUp, { hold: 'forward' });
    buttons.set(PadButton.dpadDown, { hold: 'backward' });
    buttons.set(PadButton.dpadLeft, { hold: 'left' });
    buttons.set(PadButton.dpadRight, { hold: 'right' });
  }
  // Shoulders: left/right of the horizontal pair, else lower/raise of the vertical one.
  if (layout.horizontal) {
    buttons.set(PadButton.leftShoulder, auxiliaryInput(layout.horizontal, 'first'));
    buttons.set(PadButton.rightShoulder, auxiliaryInput(layout.horizontal, 'second'));
  } else if (layout.vertical) {
    buttons.set(PadButton.leftShoulder, auxiliaryInput(layout.vertical, 'second'));
    buttons.set(PadButton.rightShoulder, auxiliaryInput(layout.vertical, 'first'));
  }
  if (layout.speed) {
    buttons.set(PadButton.leftTrigger, { tap: 'slower' });
    buttons.set(PadButton.rightTrigger, { tap: 'faster' });
  }
  return buttons;
}

type HelpRow = readonly [code: string, description: string];

/** The keys of the vehicle, for its command list. */
export function drivingKeyHelpRows(vehicle: VehicleType): HelpRow[] {
  const layout = vehicleControls(vehicle);
  return [
    ...(layout.movement
      ? ([
          ['↑ / W', 'İleri'],
          ['↓ / S', 'Geri'],
          ['← / A', 'Sol'],
          ['→ / D', 'Sağ'],
        ] as const)
      : []),
    ...(layout.horizontal ? [['J / L', layout.horizontal.description] as const] : []),
    ...(layout.vertical ? [['I / K', layout.vertical.description] as const] : []),
    ['H', 'Korna (basılı tut)'],
    ['F', 'Ön far aç / kapat'],
    ['R', 'Arka far aç / kapat'],
    ['X', 'Dörtlü aç / kapat'],
    ...(layout.speed ? [['Q / E', 'Hız −10 / +10'] as const] : []),
  ];
}

/** The pad's controls of the vehicle, for its command list. */
export function padHelpRows(vehicle: VehicleType): HelpRow[] {
  const layout = vehicleControls(vehicle);
  const shoulders = layout.horizontal ? layout.horizontal.description : layout.vertical && 'İndir / kaldır';
  return [
    ...(layout.movement ? [['Sol çubuk / D-pad', 'Sürüş, sekiz yön'] as const] : []),
    ...(layout.horizontal ? [['Sağ çubuk ↔', layout.horizontal.description] as const] : []),
    ...(layout.vertical ? [['Sağ çubuk ↕', layout.vertical.description] as const] : []),
    ...(shoulders ? [['LB / RB', shoulders] as const] : []),
    ['A', 'Korna (basılı tut)'],
    ['Y', 'Ön far aç / kapat'],
    ['X', 'Arka far aç / kapat'],
    ['B', 'Dörtlü aç / kapat'],
    ...(layout.speed ? [['LT / RT', 'Hız −10 / +10'] as const] : []),
  ];
}
