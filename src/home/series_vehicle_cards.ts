/*
 * Holds the fixed content of the special-series cards: each entry ties a vehicle type to a
 * picture, Turkish texts and a list of feature chips. The selection screen maps over the list in
 * order and takes the destination and the accent colour from the vehicle type, so neither is
 * stored here.
 */
import fourWay from '@material-symbols/svg-400/rounded/open_with.svg?raw';
import rotation from '@material-symbols/svg-400/rounded/360.svg?raw';
import raisedHand from '@material-symbols/svg-400/rounded/back_hand.svg?raw';
import microphone from '@material-symbols/svg-400/rounded/mic.svg?raw';
import boxyRobot from '../assets/images/boxy_robot.webp';
import specialRobotCar from '../assets/images/special_robot_car.webp';
import voiceControlledCar from '../assets/images/voice_controlled_car.webp';
import { VehicleType } from '../vehicles/vehicle_type';

export class FeatureSpec {
  constructor(
    /** SVG text of the icon. */
    readonly icon: string,
    readonly label: string,
  ) {
    // One spec object can sit in several cards, so a change to it would show in each of them.
    // `readonly` is checked only at compile time; freezing also makes an assignment throw at run
    // time.
    Object.freeze(this);
  }
}

export interface SpecialVehicleCardSpec {
  /**
   * Serves as React key and test id, so it must be unique in the list; the description's test id
   * is this plus `-description`.
   */
  readonly cardKey: string;
  readonly vehicle: VehicleType;
  readonly imageAsset: string;
  readonly imageLabel: string;
  readonly seriesLabel: string;
  readonly title: string;
  readonly description: string;
  /**
   * Labels must differ within one card, because the screen uses them as React keys. The chips are
   * drawn only when the height is not compact.
   */
  readonly features: readonly FeatureSpec[];
}

const fourWayDrive = new FeatureSpec(fourWay, '4 YÖN SÜRÜŞ');
const movingHead = new FeatureSpec(rotation, 'HAREKETLİ KAFA');

/** The three special-series cards, left to right. */
export const specialVehicleCards: readonly SpecialVehicleCardSpec[] = [
  {
    cardKey: 'special-robot-card',
    vehicle: VehicleType.specialRobot,
    imageAsset: specialRobotCar,
    imageLabel: 'Hareketli kafalı Fındık Car',
    seriesLabel: 'SERİ 01',
    title: 'FINDIK CAR',
    description: 'İleri, geri ve yön kontrolünün yanında hareketli kafa mekanizması.',
    features: [fourWayDrive, movingHead],
  },
  {
    cardKey: 'special-boxy-card',
    vehicle: VehicleType.specialBoxy,
    imageAsset: boxyRobot,
    imageLabel: 'Boxy özel seri robotu',
    seriesLabel: 'SERİ 02',
    title: 'BOXY',
    description: 'Paletli sürüş, hareketli kafa ve kaldırılıp indirilebilen kollar.',
    features: [fourWayDrive, movingHead, new FeatureSpec(raisedHand, 'HAREKETLİ KOLLAR')],
  },
  {
    cardKey: 'special-voice-card',
    vehicle: VehicleType.specialVoice,
    imageAsset: voiceControlledCar,
    imageLabel: 'Mikrofonlu ses kontrollü robot araç',
    seriesLabel: 'SERİ 03',
    title: 'SES KONTROLLÜ ARAÇ',
    description: 'Manuel sürüş kontrolleri ve sesli komutlar için hazırlanan akıllı araç.',
    features: [fourWayDrive, new FeatureSpec(microphone, 'SESLİ KOMUT')],
  },
];
