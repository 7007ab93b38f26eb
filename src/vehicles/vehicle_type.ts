/*
 * Defines the vehicle kinds and the texts, icon and colour that present each one. Two tables keyed
 * by the kind hold the title and the card details, and a group of small lookup functions reads
 * them. Because both tables are full records over the union, a new kind does not compile until
 * each has an entry for it.
 */
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import armIcon from '@material-symbols/svg-400/rounded/precision_manufacturing.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import constructionIcon from '@material-symbols/svg-400/rounded/construction.svg?raw';
import fourWayIcon from '@material-symbols/svg-400/rounded/open_with.svg?raw';
import robotIcon from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import micIcon from '@material-symbols/svg-400/rounded/mic.svg?raw';

/**
 * The order of these keys is the order of `vehicleTypes`, so moving an entry reorders whatever
 * walks that list. Each value repeats its key.
 */
export const VehicleType = {
  normal: 'normal',
  forklift: 'forklift',
  tank: 'tank',
  crane: 'crane',
  mecanum: 'mecanum',
  specialRobot: 'specialRobot',
  specialBoxy: 'specialBoxy',
  specialVoice: 'specialVoice',
} as const;
/**
 * The union of the values above, so the plain string 'tank' is accepted wherever this type is
 * asked for.
 */
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

/** Every vehicle type, in the defined order. */
export const vehicleTypes: readonly VehicleType[] = Object.values(VehicleType);

const titles: Record<VehicleType, string> = {
  normal: 'Normal Araç',
  forklift: 'Forklift / Kepçe',
  tank: 'Tank',
  crane: 'Vinç',
  mecanum: 'Mecanum Araç',
  specialRobot: 'Fındık Car',
  specialBoxy: 'Boxy',
  specialVoice: 'Ses Kontrollü Araç',
};

interface CardDetails {
  readonly description: string;
  /** SVG text of the card's icon. */
  readonly icon: string;
  /** CSS colour. */
  readonly accent: string;
}

/**
 * Icons and accents are not unique: both specialRobot and specialBoxy use the robot icon, and
 * forklift shares its accent with specialBoxy, so neither can identify a vehicle.
 */
const cards: Record<VehicleType, CardDetails> = {
  normal: { description: 'Klasik ileri, geri ve direksiyon kontrolü', icon: carIcon, accent: '#00C8FF' },
  forklift: { description: 'Sürüş ile kaldırma mekanizması bir arada', icon: armIcon, accent: '#FFB020' },
  tank: { description: 'Palet hareketi, namlu yönü ve ateşleme', icon: shieldIcon, accent: '#73D673' },
  crane: { description: 'Kule dönüşü ve kanca yüksekliği', icon: constructionIcon, accent: '#FF7A59' },
  mecanum: { description: 'Çok yönlü hareket ve opsiyonel kaldırma', icon: fourWayIcon, accent: '#A98BFF' },
  specialRobot: { description: 'Sürüş ve hareketli kafa kontrolü', icon: robotIcon, accent: '#63E5FF' },
  specialBoxy: { description: 'Sürüş, hareketli kafa ve kol kontrolü', icon: robotIcon, accent: '#FFB020' },
  specialVoice: { description: 'Manuel veya sesli sürüş kontrolü', icon: micIcon, accent: '#B48CFF' },
};

/** Turkish-aware upper case: i → İ and ı → I before the ordinary mapping. */
export function turkishUpperCase(text: string): string {
  // `toUpperCase` ignores the language and would turn i into a dotless I, so the replacement has
  // to come first: "Vinç" becomes "Vİnç", then "VİNÇ".
  return text.replaceAll('i', 'İ').replaceAll('ı', 'I').toUpperCase();
}

export const VehicleTypeDetails = {
  title: (type: VehicleType): string => titles[type],
  // Derived from the title on each call, so there is no second table of upper-case titles to keep
  // in step.
  upperTitle: (type: VehicleType): string => turkishUpperCase(titles[type]),
  description: (type: VehicleType): string => cards[type].description,
  icon: (type: VehicleType): string => cards[type].icon,
  accent: (type: VehicleType): string => cards[type].accent,
};
