/*
 * Renders the home grid under its header: five numbered vehicle cards, then two wide cards for the
 * special series and the special devices. On each render the window size goes through
 * `homeLayout`, and the resulting layout feeds the CSS variables on the root element as well as
 * the compact flags handed to the header and cards. The cards know nothing of navigation: they
 * report a tap through `onOpen`, and the screen decides where it leads. A vehicle tap goes to
 * `openDestination`, while a wide card pushes a page on the navigator. Nothing here keeps state of
 * its own.
 */
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg?raw';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import type { CSSProperties } from 'react';
import { AppVersionBadge } from '../shell/app_version_badge';
import { SettingsButton } from '../shell/control_settings_sheet';
import { AppDestination } from '../shell/app_destination';
import { useOpenDestination } from '../shell/scopes';
import { lazyScreen } from '../shell/lazy_screen';
import { useNavigator } from '../shell/navigator_view';
import { SelectionConnectionButton } from '../device_selection/connection_buttons';
import { HeartbeatIndicator } from '../device_selection/heartbeat_indicator';
import { VehicleType, VehicleTypeDetails } from '../vehicles/vehicle_type';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { useViewportSize } from '../ui/use_viewport_size';
import { frameVariables, homeLayout, type HomeLayout } from './selection_layout';
import styles from './vehicle_selection_screen.module.css';
import { HeaderLogo } from '../ui/header_logo';

/**
 * The import sits inside a callback, so loading the home screen does not by itself load this one.
 * The module exports its screen by name, and `then` picks that export out of the module object.
 */
const SpecialVehicleSelectionScreen = lazyScreen(() =>
  import('./special_vehicle_selection_screen').then((module) => module.SpecialVehicleSelectionScreen),
);
const SpecialDeviceSelectionScreen = lazyScreen(() =>
  import('./special_device_selection_screen').then((module) => module.SpecialDeviceSelectionScreen),
);

/** The five standard vehicle types of the home screen, numbered 1 to 5. */
const homeVehicleTypes: readonly VehicleType[] = [
  VehicleType.normal,
  VehicleType.forklift,
  VehicleType.tank,
  VehicleType.crane,
  VehicleType.mecanum,
];

/**
 * The wide cards stand for no single `VehicleType`, so their accents are fixed here, whereas a
 * vehicle card gets its own from `VehicleTypeDetails.accent`.
 */
const specialSeriesAccent = '#FF4FD8';
const specialDevicesAccent = '#63E6A8';

/** The home screen: pick a vehicle type, the special series or the special devices. */
export function VehicleSelectionScreen() {
  // The screen fills the window; whether the cards are tall enough for descriptions is the stylesheet's.
  const { width, height } = useViewportSize();
  // Header and cards take their sizes from this one object. It is derived and never stored, so it
  // cannot disagree with the width and height of the current render.
  const layout = homeLayout(width, height);
  // Needed for the two special pages, which are pushed as `page` routes built on demand; their
  // promise is dropped with `void` because nothing here waits for the page to close.
  const navigator = useNavigator();
  // Vehicle cards go through an `AppDestination` instead of building their screen here, so this
  // file needs no import of a control screen.
  const openDestination = useOpenDestination();
  // The cast is needed because React's `CSSProperties` type does not list custom properties.
  const style = frameVariables(layout) as CSSProperties;
  return (
    <div
      className={`${styles.screen} ${layout.compact ? styles.compact : ''}`}
      style={style}
      data-testid="vehicle-selection-screen"
    >
      <SelectionHeader layout={layout} />
      <main className={styles.cards}>
        {homeVehicleTypes.map((vehicle, index) => (
          <VehicleCard
            key={vehicle}
            number={index + 1}
            vehicle={vehicle}
            compact={layout.compact}
            onOpen={() => openDestination(AppDestination.forVehicle(vehicle))}
          />
        ))}
        <div className={styles.wideRow}>
          <WideCard
            testId="special-series-button"
            label="Özel Seri Araçlar sayfasını aç"
            text="ÖZEL SERİ ARAÇLAR"
            icon={sparkleIcon}
            accent={specialSeriesAccent}
            compact={layout.compact}
            onOpen={() =>
              void navigator.push({ kind: 'page', build: () => <SpecialVehicleSelectionScreen /> })
            }
          />
          <WideCard
            testId="special-devices-button"
            label="Özel Cihazlar sayfasını aç"
            text="ÖZEL CİHAZLAR"
            icon={devicesIcon}
            accent={specialDevicesAccent}
            compact={layout.compact}
            onOpen={() =>
              void navigator.push({ kind: 'page', build: () => <SpecialDeviceSelectionScreen /> })
            }
          />
        </div>
      </main>
    </div>
  );
}

/**
 * Drops content as room shrinks. A narrow header loses the subtitle and the version badge, but the
 * `free` element stays in the row even when empty, so its styling still applies between the titles
 * and the buttons.
 */
function SelectionHeader({ layout }: { layout: HomeLayout }) {
  // `narrowHeader` is tested before `headerCompact`, so it wins when both hold: the title is 19
  // when narrow, 23 when just compact and 28 otherwise. `headerCompact` is separate from
  // `layout.compact`, which the cards use.
  const { narrowHeader, headerCompact, logoSize } = layout;
  return (
    <header className={styles.header} style={{ height: logoSize }}>
      <HeaderLogo className={styles.logo} size={logoSize} />
      <div className={styles.titles}>
        <h1 className={styles.title} style={{ fontSize: narrowHeader ? 19 : headerCompact ? 23 : 28 }}>
          ARAÇ TİPİNİ SEÇİN
        </h1>
        {!narrowHeader && (
          <p className={styles.subtitle} style={{ fontSize: headerCompact ? 12 : 14 }}>
            Kullanmak istediğiniz kontrol ekranına dokunun
          </p>
        )}
      </div>
      <div className={styles.free}>{!narrowHeader && <AppVersionBadge compact={headerCompact} />}</div>
      <HeartbeatIndicator compact={headerCompact} />
      <SettingsButton compact={headerCompact} />
      <SelectionConnectionButton compact={headerCompact} />
    </header>
  );
}

/** Short cards by default; cards tall enough show more, by the stylesheet's container query. */
function VehicleCard(props: { number: number; vehicle: VehicleType; compact: boolean; onOpen: () => void }) {
  // `number` is the position in `homeVehicleTypes` plus one, and it ends up in both the badge and
  // the test id: the tank, third in the list, becomes `vehicle-card-3`. Reordering that list
  // therefore changes the test ids too. The badge is hidden from assistive technology, and the
  // label names the vehicle instead.
  const { number, vehicle, compact } = props;
  const accent = VehicleTypeDetails.accent(vehicle);
  return (
    <Tappable
      className={`${styles.card} ${styles.vehicleCard}`}
      style={{ '--accent': accent } as CSSProperties}
      data-testid={`vehicle-card-${number}`}
      aria-label={`${VehicleTypeDetails.title(vehicle)} kontrol ekranını aç`}
      onTap={props.onOpen}
    >
      <span className={styles.badge} aria-hidden="true">
        {number}
      </span>
      <span className={styles.vehicleBody}>
        <span className={styles.vehicleIcon}>
          <Icon svg={VehicleTypeDetails.icon(vehicle)} className={styles.vehicleGlyph} />
        </span>
        <span className={styles.vehicleTitle}>{VehicleTypeDetails.upperTitle(vehicle)}</span>
        <span className={styles.description}>{VehicleTypeDetails.description(vehicle)}</span>
      </span>
      <span className={styles.arrow}>
        <Icon svg={arrowForward} size={compact ? 18 : 22} />
      </span>
    </Tappable>
  );
}

/**
 * Shares the `card` class and the `--accent` variable with `VehicleCard`, but takes its texts,
 * icon and colour from the caller, since no `VehicleType` supplies them.
 */
function WideCard(props: {
  testId: string;
  /**
   * The accessible name, which says what a tap does; `text` is the visible caption.
   */
  label: string;
  text: string;
  /**
   * SVG markup as a string, as the `?raw` imports deliver it, not a URL.
   */
  icon: string;
  accent: string;
  compact: boolean;
  onOpen: () => void;
}) {
  // Used for width and height alike, which keeps the icon's box square. The glyph inside shrinks
  // with it: 20 in 38 when compact, 30 in 60 otherwise.
  const circle = props.compact ? 38 : 60;
  return (
    <Tappable
      className={`${styles.card} ${styles.wideCard}`}
      style={{ '--accent': props.accent } as CSSProperties}
      data-testid={props.testId}
      aria-label={props.label}
      onTap={props.onOpen}
    >
      <span className={styles.wideIcon} style={{ width: circle, height: circle }}>
        <Icon svg={props.icon} size={props.compact ? 20 : 30} />
      </span>
      <span className={styles.wideText}>{props.text}</span>
      <span className={styles.wideArrow}>
        <Icon svg={arrowForward} size={props.compact ? 20 : 24} />
      </span>
    </Tappable>
  );
}
