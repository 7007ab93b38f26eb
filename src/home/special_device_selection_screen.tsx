/*
 * Draws the screen for choosing between the plant devices. The viewport height selects compact or
 * roomy measures, which reach the frame as CSS variables and the header and cards as props. The
 * cards come from a fixed list in this module, and a tap hands the chosen entry's destination to
 * the opener taken from the shell. A card knows nothing of navigation: it gets its spec, the
 * compact flag and a callback.
 */
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg?raw';
import type { CSSProperties } from 'react';
import verdixPicture from '../assets/images/verdix.webp';
import verdixProPicture from '../assets/images/verdix_pro.webp';
import { AppDestination } from '../shell/app_destination';
import { useOpenDestination } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { useViewportSize } from '../ui/use_viewport_size';
import { frameVariables, specialScreenLayout } from './selection_layout';
import { SubScreenHeader } from './sub_screen_header';
import styles from './special_device_selection_screen.module.css';

interface DeviceCardSpec {
  /**
   * React key and test id of the card, so it must be unique in the list.
   */
  readonly cardKey: string;
  readonly destination: AppDestination;
  /**
   * Passed as the card's `aria-label`, separate from the visible `title` and `action`, so a change
   * to those texts has to be repeated here by hand.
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
   * A CSS value, not a class name: the card sets it as the custom property `--accent`, where its
   * stylesheet can read it.
   */
  readonly accent: string;
}

/**
 * Array order is the order in which the cards are rendered.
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
  // Only the height matters here, as `specialScreenLayout` takes no width: 429 gives a 44 px logo
  // and a 12 px gap, 430 gives 60 and 20.
  const { height } = useViewportSize();
  const layout = specialScreenLayout(height);
  const openDestination = useOpenDestination();
  // On a compact height the header gets `undefined` as its subtitle, while the title and the chip
  // stay.
  return (
    <div
      className={`${styles.screen} ${layout.compact ? styles.compact : ''}`}
      style={frameVariables(layout) as CSSProperties}
      data-testid="special-device-selection-screen"
    >
      <SubScreenHeader
        compact={layout.compact}
        logoSize={layout.logoSize}
        backLabel="Ana ekrana dön"
        backTestId="special-devices-back-button"
        title="ÖZEL CİHAZLAR"
        subtitle={layout.compact ? undefined : 'Bluetooth ile çalışan TORVIK projeleri'}
        chip={{ icon: devicesIcon, text: 'AKILLI CİHAZLAR', testId: 'smart-devices-chip' }}
        accent="var(--accent-green)"
        glow="rgb(99 230 168 / 0.22)"
      />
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

function DeviceCard({
  card,
  compact,
  onOpen,
}: {
  card: DeviceCardSpec;
  compact: boolean;
  /**
   * The parent binds the destination into this callback, so the card can be changed without
   * touching navigation.
   */
  onOpen: () => void;
}) {
  // `CSSProperties` does not declare custom properties, hence the cast around `--accent`. Only
  // `zoom` adds a class to the picture; `cover` gets the plain picture style.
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
