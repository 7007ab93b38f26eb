import { ControlAction } from '../protocol/control_protocol';
import { AuxiliaryChannel } from './auxiliary_channel';
import type { VehicleType } from './vehicle_type';

/** The panels of the driving screens' control rows. */
export type ControlPanelKey =
  | 'drive'
  | 'steering'
  | 'brand'
  | 'turret'
  | 'tower'
  | 'hook'
  | 'strafe'
  | 'lift'
  | 'robot'
  | 'head'
  | 'boxy'
  | 'arms'
  | 'voice';

/** One panel of a control row: its title and integer share of the row's width. */
export interface ControlPanel {
  readonly key: ControlPanelKey;
  readonly flex: number;
  readonly title: string;
}

/** Two hold buttons of one mechanism: left/right, or up/down (raise first). */
export interface AuxiliaryPair {
  readonly channel: AuxiliaryChannel;
  readonly first: ControlAction;
  readonly second: ControlAction;
  /** The panel that draws the pair. */
  readonly panel: ControlPanelKey;
  /** For the key and pad lists. */
  readonly description: string;
}

/** What one vehicle offers: its control row, the pairs keys and pads reach, the speed, its own commands. */
export interface VehicleControls {
  /** Left to right. */
  readonly panels: readonly ControlPanel[];
  /** Drive and steering panels (every vehicle but the crane). */
  readonly movement: boolean;
  /** Tilt steering, which holds the drive and steering flags: wherever the vehicle has them. */
  readonly tilt: boolean;
  /** The voice section of the voice car, with its microphone. */
  readonly voice: boolean;
  readonly horizontal?: AuxiliaryPair;
  readonly vertical?: AuxiliaryPair;
  /** A speed slider in the toolbar, and the speed keys; the others show the wide logo. */
  readonly speed: boolean;
  /** The command list's own section, in order: each action and what it does. */
  readonly commands: readonly (readonly [action: ControlAction, description: string])[];
}

const A = ControlAction;
const panel = (key: ControlPanelKey, flex: number, title: string): ControlPanel => ({ key, flex, title });
const drive = (flex = 3, title = 'GAZ') => panel('drive', flex, title);
const steering = (flex = 3, title = 'DİREKSİYON') => panel('steering', flex, title);
const lift = (
  description: string,
  where: ControlPanelKey = 'lift',
  channel: AuxiliaryChannel = AuxiliaryChannel.lift,
): AuxiliaryPair => ({ channel, first: A.lift, second: A.lower, panel: where, description });
const head: AuxiliaryPair = {
  channel: AuxiliaryChannel.head,
  first: A.headLeft,
  second: A.headRight,
  panel: 'head',
  description: 'Kafayı sola / sağa döndür',
};
const headCommands = [
  [A.headLeft, 'Kafayı sola döndür'],
  [A.headRight, 'Kafayı sağa döndür'],
] as const;

const table: Record<VehicleType, Omit<VehicleControls, 'movement' | 'tilt' | 'voice'>> = {
  normal: {
    panels: [drive(), panel('brand', 5, 'TORVIK ATÖLYESİ'), steering(4)],
    speed: true,
    commands: [],
  },
  forklift: {
    panels: [drive(), panel('brand', 4, 'TORVIK ATÖLYESİ'), panel('lift', 3, 'ÇATAL / KEPÇE'), steering()],
    vertical: lift('Çatal / kepçe kaldır / indir'),
    speed: true,
    commands: [
      [A.lift, 'Çatal / kepçe kaldır'],
      [A.lower, 'Çatal / kepçe indir'],
    ],
  },
  tank: {
    panels: [drive(3, 'PALET HAREKETİ'), panel('turret', 5, 'NAMLU KONTROLÜ'), steering(3, 'TANK DÖNÜŞÜ')],
    horizontal: {
      channel: AuxiliaryChannel.turret,
      first: A.turretLeft,
      second: A.turretRight,
      panel: 'turret',
      description: 'Namlu sola / sağa',
    },
    vertical: {
      channel: AuxiliaryChannel.turret,
      first: A.turretUp,
      second: A.turretDown,
      panel: 'turret',
      description: 'Namlu yukarı / aşağı',
    },
    speed: false,
    commands: [
      [A.turretUp, 'Namlu yukarı'],
      [A.turretDown, 'Namlu aşağı'],
      [A.turretLeft, 'Namlu sola'],
      [A.turretRight, 'Namlu sağa'],
      [A.fire, 'Ateş komutu henüz belirlenmedi'],
    ],
  },
  crane: {
    panels: [
      panel('tower', 4, 'KULE DÖNÜŞÜ'),
      panel('brand', 3, 'TORVIK'),
      panel('hook', 4, 'KANCALI HALAT'),
    ],
    horizontal: {
      channel: AuxiliaryChannel.crane,
      first: A.craneLeft,
      second: A.craneRight,
      panel: 'tower',
      description: 'Kuleyi sola / sağa döndür',
    },
    vertical: lift('Kancalı halatı kaldır / indir', 'hook'),
    speed: true,
    commands: [
      [A.craneLeft, 'Kuleyi sola döndür'],
      [A.craneRight, 'Kuleyi sağa döndür'],
      [A.lift, 'Kancalı halatı kaldır'],
      [A.lower, 'Kancalı halatı indir'],
    ],
  },
  mecanum: {
    panels: [
      drive(),
      panel('strafe', 3, 'YATAY HAREKET'),
      panel('lift', 3, 'OPSİYONEL KALDIRAÇ'),
      steering(),
    ],
    horizontal: {
      channel: AuxiliaryChannel.strafe,
      first: A.strafeLeft,
      second: A.strafeRight,
      panel: 'strafe',
      description: 'Sola / sağa yatay ilerle',
    },
    vertical: lift('Opsiyonel kaldıracı kaldır / indir'),
    speed: false,
    commands: [
      [A.strafeLeft, 'Sola yatay ilerle'],
      [A.strafeRight, 'Sağa yatay ilerle'],
      [A.lift, 'Opsiyonel kaldıracı kaldır'],
      [A.lower, 'Opsiyonel kaldıracı indir'],
    ],
  },
  specialRobot: {
    panels: [drive(), panel('robot', 4, 'FINDIK CAR'), panel('head', 3, 'KAFA KONTROLÜ'), steering()],
    horizontal: head,
    speed: true,
    commands: headCommands,
  },
  specialBoxy: {
    panels: [
      drive(),
      steering(),
      panel('boxy', 4, 'BOXY'),
      panel('head', 3, 'KAFA KONTROLÜ'),
      panel('arms', 3, 'KOL KONTROLÜ'),
    ],
    horizontal: head,
    vertical: lift('Kolları kaldır / indir', 'arms', AuxiliaryChannel.arms),
    speed: true,
    commands: [...headCommands, [A.lift, 'Kolları kaldır'], [A.lower, 'Kolları indir']],
  },
  specialVoice: {
    panels: [drive(), panel('voice', 5, 'SESLE KONTROL'), steering(4)],
    speed: true,
    commands: [],
  },
};

// Movement, tilt and voice follow from the panels: a row with a drive panel drives, and tilts.
const controls = Object.fromEntries(
  Object.entries(table).map(([vehicle, entry]) => {
    const movement = entry.panels.some((panel) => panel.key === 'drive');
    const voice = entry.panels.some((panel) => panel.key === 'voice');
    return [vehicle, { ...entry, movement, tilt: movement, voice }];
  }),
) as Record<VehicleType, VehicleControls>;

/** The one table of what each vehicle offers; the layouts, bindings and command list read it. */
export function vehicleControls(vehicle: VehicleType): VehicleControls {
  return controls[vehicle];
}
