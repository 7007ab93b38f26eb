/*
 * Shows the two plant devices as tappable cards under a header with a back button. The content of
 * the cards is a constant list, and the screen maps it to one DeviceCard each, handing over a
 * callback that opens the card's destination. The measured height of the screen's root element is
 * turned into a layout, which decides the logo size, the style variables and whether the compact
 * form is used. Cards hold no state; they receive the compact flag and report taps upward.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg?raw';
import { useRef, type CSSProperties } from 'react';
import logo from '../assets/images/torvik_atolyesi.webp';
import verdixPicture from '../assets/images/verdix.webp';
import verdixProPicture from '../assets/images/verdix_pro.webp';
import { PlantIconButton } from '../plants/plant_controls';
import { AppDestination } from '../shell/app_destination';
import { useNavigator } from '../shell/navigator_view';
import { useOpenDestination } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { useElementSize } from '../ui/use_element_size';
import { frameVariables, specialScreenLayout } from './selection_layout';
import styles from './special_device_selection_screen.module.css';

/**
 * What one card needs to draw itself and to be opened; every field is required, so a new device
 * cannot leave one out.
 */
interface DeviceCardSpec {
  /**
   * Serves as both the React key and the test id, so it must be unique in the list and changing it
   * affects tests that look the card up.
   */
  readonly cardKey: string;
  readonly destination: AppDestination;
  /**
   * Accessible name of the whole card, while pictureLabel is the alt text of the image alone.
   */
  readonly label: string;
  readonly picture: string;
  readonly pictureLabel: string;
  /** The picture fills its half (the pot) or is fitted and enlarged (the station). */
  readonly pictureFit: 'cover' | 'zoom';
  readonly title: string;
  readonly description: string;
  readonly action: string;
  /**
   * A CSS colour value, here a reference to a variable, handed to the stylesheet as --accent.
   */
  readonly accent: string;
}

/**
 * Cards appear in this order. A further entry needs no change in the screen as long as its
 * destination is a member of AppDestination.
 */
const deviceCards: readonly DeviceCardSpec[] = [
  {
    cardKey: 'verdix-card',
    destination: AppDestination.verdix,
    label: 'Verdix nem ekranını aç',
    picture: verdixPicture,
    pictureLabel: 'Verdix akıllı saksı',
    pictureFit: 'cover',
    title: 'VERDIX',
    description: 'Toprak nemini HC-06 üzerinden okuyun ve bitkinizin durumunu anlık olarak takip edin.',
    action: 'NEM EKRANINI AÇ',
    accent: 'var(--accent-green)',
  },
  {
    cardKey: 'verdix-pro-card',
    destination: AppDestination.verdixPro,
    label: 'Verdix Pro cihaz kartı',
    picture: verdixProPicture,
    pictureLabel: 'Bitki, Arduino Uno ve HC-06 içeren Verdix Pro',
    pictureFit: 'zoom',
    title: 'VERDIX PRO',
    description: 'Arduino Uno, HC-06 ve toprak sensörüyle geliştirilen modüler bitki takip istasyonu.',
    action: 'PRO EKRANINI AÇ',
    accent: 'var(--accent-light-cyan)',
  },
];

/** The two plant devices; each card opens its device screen under its remembered route. */
export function SpecialDeviceSelectionScreen() {
  // Must stay attached to the root div, since that is the element whose size drives the layout.
  const screenRef = useRef<HTMLDivElement>(null);
  // Only the height is taken, so the width has no say in the choice of layout here.
  const { height } = useElementSize(screenRef);
  // Single source for the compact flag and logo size. In compact form the subtitle and the chip's
  // text are not rendered at all, and the icons shrink from 18 to 16.
  const layout = specialScreenLayout(height);
  const navigator = useNavigator();
  // Taken once here because hooks may not be called inside the map callback or a tap handler; each
  // card's onOpen closes over it with its own destination.
  const openDestination = useOpenDestination();
  return (
    <div
      ref={screenRef}
      className={`${styles.screen} ${layout.compact ? styles.compact : ''}`}
      style={frameVariables(layout) as CSSProperties}
      data-testid="special-device-selection-screen"
    >
      <header className={styles.header} style={{ height: layout.logoSize }}>
        <PlantIconButton
          testId="special-devices-back-button"
          label="Ana ekrana dön"
          icon={arrowBack}
          onTap={() => navigator.maybePop()}
        />
        <img
          className={styles.logo}
          src={logo}
          alt="Torvik Atölyesi logosu"
          width={layout.logoSize}
          height={layout.logoSize}
          draggable={false}
        />
        <div className={styles.titles}>
          <h1 className={styles.title}>ÖZEL CİHAZLAR</h1>
          {!layout.compact && <p className={styles.subtitle}>Bluetooth ile çalışan TORVIK projeleri</p>}
        </div>
        <div className={styles.free} />
        <span className={styles.chip} data-testid="smart-devices-chip">
          <Icon svg={devicesIcon} size={layout.compact ? 16 : 18} />
          {!layout.compact && <span>AKILLI CİHAZLAR</span>}
        </span>
      </header>
      <main className={styles.cards}>
        {deviceCards.map((card) => (
          <DeviceCard
            key={card.cardKey}
            card={card}
            compact={layout.compact}
            onOpen={() => openDestination(card.destination)}
          />
        ))}
      </main>
    </div>
  );
}

/**
 * The whole card is one tap target, with the action text and arrow as mere content inside it. In
 * this function compact changes only the arrow's size; the zoom class is added only for pictureFit
 * zoom, and cover keeps the plain picture class.
 */
function DeviceCard({
  card,
  compact,
  onOpen,
}: {
  card: DeviceCardSpec;
  compact: boolean;
  onOpen: () => void;
}) {
  // The cast is needed because CSSProperties does not know custom properties such as --accent.
  return (
    <Tappable
      aria-label={card.label}
      data-testid={card.cardKey}
      className={styles.card}
      style={{ '--accent': card.accent } as CSSProperties}
      onTap={onOpen}
    >
      <span className={`${styles.picture} ${card.pictureFit === 'zoom' ? styles.zoom : ''}`}>
        <img src={card.picture} alt={card.pictureLabel} draggable={false} />
      </span>
      <span className={styles.info}>
        <span className={styles.cardTitle}>{card.title}</span>
        <span className={styles.description}>{card.description}</span>
        <span className={styles.free} />
        <span className={styles.action}>
          {card.action}
          <Icon svg={arrowForward} size={compact ? 16 : 18} />
        </span>
      </span>
    </Tappable>
  );
}
