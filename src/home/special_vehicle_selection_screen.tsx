/*
 * Draws the chooser for the special-series vehicles. The viewport height selects the measures,
 * which go to the frame as CSS variables and to the header, heartbeat indicator and cards as
 * props. The cards come from the shared list of specs; a tap turns the card's vehicle type into a
 * destination and opens it. The card component itself only reports the tap.
 */
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import type { CSSProperties } from 'react';
import { AppDestination } from '../shell/app_destination';
import { useOpenDestination } from '../shell/scopes';
import { HeartbeatIndicator } from '../device_selection/heartbeat_indicator';
import { VehicleTypeDetails } from '../vehicles/vehicle_type';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { useViewportSize } from '../ui/use_viewport_size';
import { frameVariables, specialScreenLayout } from './selection_layout';
import { specialVehicleCards, type FeatureSpec, type SpecialVehicleCardSpec } from './series_vehicle_cards';
import { SubScreenHeader } from './sub_screen_header';
import styles from './special_vehicle_selection_screen.module.css';

/** The special series: three picture cards, each opening its vehicle's driving screen. */
export function SpecialVehicleSelectionScreen() {
  const { height } = useViewportSize();
  // The same measures as on the device selection screen, so a change to `specialScreenLayout`
  // moves both screens.
  const layout = specialScreenLayout(height);
  const openDestination = useOpenDestination();
  // Sets `--side-margin`, `--vertical-margin` and `--gap` for the stylesheet; at a height of 429
  // they are 14px, 10px and 12px.
  const style = frameVariables(layout) as CSSProperties;
  // The destination is worked out from the vehicle type inside the tap callback, so the card specs
  // need no knowledge of routes.
  return (
    <div
      className={`${styles.screen} ${layout.compact ? styles.compact : ''}`}
      style={style}
      data-testid="special-vehicle-selection-screen"
    >
      <SubScreenHeader
        compact={layout.compact}
        logoSize={layout.logoSize}
        backLabel="Araç türlerine dön"
        backTestId="special-series-back-button"
        title="ÖZEL SERİ ARAÇLAR"
        subtitle="TORVIK için geliştirilen farklı robotları keşfedin"
        chip={{ icon: sparkleIcon, text: 'ÖZEL KOLEKSİYON', testId: 'special-collection-chip' }}
        accent="var(--accent-lilac)"
        glow="rgb(0 200 255 / 0.22)"
      >
        <HeartbeatIndicator compact={layout.compact} />
      </SubScreenHeader>
      <main className={styles.cards}>
        {specialVehicleCards.map((card) => (
          <SpecialVehicleCard
            key={card.cardKey}
            card={card}
            compact={layout.compact}
            onOpen={() => openDestination(AppDestination.forVehicle(card.vehicle))}
          />
        ))}
      </main>
    </div>
  );
}

function SpecialVehicleCard({
  card,
  compact,
  onOpen,
}: {
  card: SpecialVehicleCardSpec;
  /**
   * Leaves out the feature chips and shrinks the arrow from 18 to 16; the description and the
   * series label stay.
   */
  compact: boolean;
  onOpen: () => void;
}) {
  // The accent is looked up by vehicle type rather than read from the spec. The accessible name is
  // built from the title, as in "BOXY kontrol ekranını aç", so a renamed card needs no second
  // text.
  return (
    <Tappable
      className={styles.card}
      style={{ '--accent': VehicleTypeDetails.accent(card.vehicle) } as CSSProperties}
      data-testid={card.cardKey}
      aria-label={`${card.title} kontrol ekranını aç`}
      onTap={onOpen}
    >
      <span className={styles.picture}>
        <img src={card.imageAsset} alt={card.imageLabel} draggable={false} />
      </span>
      <span className={styles.info}>
        <span className={styles.series}>{card.seriesLabel}</span>
        <span className={styles.cardTitle}>{card.title}</span>
        <span className={styles.description} data-testid={`${card.cardKey}-description`}>
          {card.description}
        </span>
        {!compact && (
          <span className={styles.features}>
            {card.features.map((feature) => (
              <FeatureChip key={feature.label} feature={feature} />
            ))}
          </span>
        )}
        <span className={styles.free} />
        <span className={styles.action}>
          KONTROLÜ AÇ
          <Icon svg={arrowForward} size={compact ? 16 : 18} />
        </span>
      </span>
    </Tappable>
  );
}

/**
 * Rendered only when the height is not compact, so it has a single icon size and takes no compact
 * flag.
 */
function FeatureChip({ feature }: { feature: FeatureSpec }) {
  return (
    <span className={styles.chipFeature}>
      <Icon svg={feature.icon} size={14} />
      <span className={styles.chipLabel}>{feature.label}</span>
    </span>
  );
}
