/*
 * Draws the page where a user picks vehicle, board, wiring and stop rule and gets a matching
 * sketch, wiring picture or ESP32 card. One SketchScreenState holds the choices and the results
 * derived from them; the components here read it and call its setters, and keep no copy of a
 * choice themselves. A tap in the left column goes to a setter, and the right panel then shows
 * what the state derived from it. Header buttons act on the same state, so what is copied or
 * downloaded follows the current board and view.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import leftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import rightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import codeIcon from '@material-symbols/svg-400/rounded/code.svg?raw';
import printIcon from '@material-symbols/svg-400/rounded/print.svg?raw';
import schemaIcon from '@material-symbols/svg-400/rounded/schema.svg?raw';
import wrapIcon from '@material-symbols/svg-400/rounded/wrap_text.svg?raw';
import { memo, useId, type ReactNode } from 'react';
import { unoPinName, SketchSerial } from '../sketch/sketch_options';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useConnectionController, useControlSettings, usePlatform } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message_bar';
import { Tappable } from '../ui/tappable';
import { PageButton } from '../ui/page_button';
import { SwitchRow, type SwitchRowLook } from '../ui/switch_row';
import { useScreenState } from '../ui/use_screen_state';
import { VehicleType, VehicleTypeDetails, vehicleTypes } from '../vehicles/vehicle_type';
import { Esp32Card } from './esp32_card';
import { SketchBoard, SketchScreenState, type SerialPinRole, type SketchView } from './sketch_screen_state';
import { WiringView } from './wiring_view';
import frame from '../ui/page_frame.module.css';
import styles from './sketch_screen.module.css';

/** "Arduino Kodu": the choices on the left; the sketch or its wiring picture on the right, to copy or download. */
export function SketchScreen({ vehicle }: { vehicle: VehicleType }) {
  // Clipboard and file access come from the platform scope and are handed to the state, which does
  // the copying and saving itself. The components below only call `copy()` and `download()`, so
  // failures are reported by the state through `onMessage`, not here.
  const { clipboard, files } = usePlatform();
  const settings = useControlSettings();
  const connection = useConnectionController();
  const navigator = useNavigator();
  const route = useRoute();
  const showMessage = useMessageBar();
  // The app's settings enter the screen only through this factory, as starting values; the choices
  // on the left change the state and write nothing back to the settings. The link kind comes from
  // the connected endpoint, else from the last one. With neither it is undefined, and the state
  // then starts on the HC-06.
  const state = useScreenState(
    () =>
      new SketchScreenState({
        vehicle,
        continuousMode: settings.continuousMode,
        heartbeatEnabled: connection.heartbeatEnabled,
        fireLetter: settings.fireLetter,
        linkKind: (connection.connectedEndpoint ?? connection.lastEndpoint)?.kind,
        clipboard,
        files,
        onMessage: showMessage,
      }),
  );
  // The state may still be undefined here, hence the optional chaining. `esp32` is then false, so
  // the header already shows Copy and Download, whose taps do nothing until the state exists.
  const esp32 = state?.board === SketchBoard.esp32;
  // The view alone does not decide this: for an ESP32 the panel shows its card whatever the view
  // is, so the header must not offer printing for it.
  const wiring = !esp32 && state?.view === 'wiring';

  // The header follows the panel. The wiring picture swaps Copy for Print, and an ESP32 drops the
  // tabs and Download because there is no file to save, leaving Copy for the requirements text.
  // Until the state exists, a no-break space stands in for the subtitle so that its line does not
  // collapse. The hint and the body wait for the state, which lets Choices and Panel take it as
  // always defined.
  return (
    <div className={frame.screen} data-testid="sketch-screen">
      <header className={frame.header}>
        <Tappable
          aria-label="Geri"
          data-testid="sketch-back-button"
          className={`${frame.button} ${frame.round}`}
          onTap={() => navigator.popRoute(route)}
        >
          <Icon svg={backIcon} size={22} />
        </Tappable>
        <div className={frame.titles}>
          <h1 className={frame.title}>Arduino Kodu</h1>
          <div className={frame.subtitle} data-testid="sketch-file-name">
            {state ? subtitle(state) : '\u00a0'}
          </div>
        </div>
        {state && !esp32 && (
          <div className={styles.tabs} role="tablist" aria-label="Görünüm">
            <ViewTab state={state} view="code" icon={codeIcon} label="Kod" />
            <ViewTab state={state} view="wiring" icon={schemaIcon} label="Bağlantı Şeması" />
          </div>
        )}
        {wiring ? (
          <PageButton
            icon={printIcon}
            label="Yazdır"
            testId="sketch-print-button"
            onTap={() => window.print()}
          />
        ) : (
          <PageButton
            icon={copyIcon}
            label="Kopyala"
            testId="sketch-copy-button"
            onTap={() => void state?.copy()}
          />
        )}
        {!esp32 && (
          <PageButton
            icon={downloadIcon}
            label="İndir"
            testId="sketch-download-button"
            className={frame.primaryButton}
            onTap={() => state?.download()}
          />
        )}
      </header>
      {state?.stopRuleHint && (
        <p className={styles.hint} data-testid="sketch-stop-hint">
          <Icon svg={infoIcon} size={18} className={styles.hintIcon} />
          {state.stopRuleHint}
        </p>
      )}
      {state && (
        <div className={styles.body}>
          <Choices state={state} />
          <Panel state={state} />
        </div>
      )}
    </div>
  );
}

/**
 * Joins file, vehicle title and board with dots. A tank on an HC-06 in the code view starts with
 * "torvik_tank.ino" and ends with "Arduino Uno"; switching to the wiring view changes the first
 * part, since `fileName` follows the view. An ESP32 has no file, so a fixed text takes that place.
 */
function subtitle(state: SketchScreenState): string {
  const board = state.board === SketchBoard.esp32 ? 'ESP32' : 'Arduino Uno';
  const file = state.board === SketchBoard.esp32 ? 'Kod yazılmaz' : state.fileName;
  return `${file} · ${VehicleTypeDetails.title(state.vehicle)} · ${board}`;
}

/**
 * Selection is read from the state and a tap only calls `setView`, so the two tabs cannot both be
 * selected. The visible label is also the tab's accessible name.
 */
function ViewTab(props: { state: SketchScreenState; view: SketchView; icon: string; label: string }) {
  const selected = props.state.view === props.view;
  return (
    <Tappable
      role="tab"
      aria-selected={selected}
      data-testid={`sketch-view-${props.view}`}
      className={styles.tab}
      onTap={() => props.state.setView(props.view)}
    >
      <Icon svg={props.icon} size={20} />
      <span className={styles.tabLabel}>{props.label}</span>
    </Tappable>
  );
}

/** The left column: every choice the sketch is written for. */
function Choices({ state }: { state: SketchScreenState }) {
  // Serial link and sensor belong to the Uno's sketch, so both groups vanish for an ESP32, while
  // vehicle, name and stop rule stay. The pin steppers need SoftwareSerial as well, because the
  // hardware port is fixed to pins 0 and 1. The fire letter note appears for the tank alone and
  // tells an unset letter (undefined) from a chosen one.
  const esp32 = state.board === SketchBoard.esp32;
  return (
    <div className={styles.choices} role="region" aria-label="Seçimler" tabIndex={0}>
      <Group title="ARAÇ">
        <Tiles
          label="Araç"
          value={state.vehicle}
          onChange={(vehicle) => state.setVehicle(vehicle)}
          options={vehicleTypes.map((type) => ({
            value: type,
            testId: `sketch-vehicle-${type}`,
            title: VehicleTypeDetails.title(type),
            icon: VehicleTypeDetails.icon(type),
          }))}
        />
        {state.vehicle === VehicleType.tank && (
          <p className={styles.note} data-testid="sketch-fire-letter">
            {state.fireLetter === undefined
              ? "Ateş komutu Ayarlar'da seçilmedi: ATEŞ düğmesi bir şey göndermez."
              : `ATEŞ düğmesi "${state.fireLetter}" gönderir (Ayarlar'daki ateş komutu).`}
          </p>
        )}
      </Group>
      <Group title="KART VE MODÜL">
        <Tiles
          label="Kart ve Bluetooth modülü"
          value={state.board}
          onChange={(board) => state.setBoard(board)}
          options={boardOptions}
        />
      </Group>
      <Group title="ROBOT ADI">
        <NameField state={state} />
      </Group>
      {!esp32 && (
        <Group title="BAĞLANTI">
          <Tiles
            label="Modülün bağlantısı"
            value={state.serial}
            onChange={(serial) => state.setSerial(serial)}
            options={serialOptions}
          />
          {state.serial === SketchSerial.software && (
            <div className={styles.pins}>
              <PinStepper state={state} role="rx" pin={state.rxPin} />
              <PinStepper state={state} role="tx" pin={state.txPin} />
            </div>
          )}
        </Group>
      )}
      {!esp32 && (
        <Group title="EKLER">
          <SwitchRow
            look={switchLook}
            scrolls
            title="Mesafe sensörü (HC-SR04)"
            detail={
              state.distanceSensor
                ? `TRIG ${unoPinName(state.distanceSensor.trigger)}, ECHO ${unoPinName(state.distanceSensor.echo)}`
                : 'Önündeki engeli ölçer'
            }
            checked={state.distanceSensor !== null}
            testId="sketch-distance-switch"
            onChange={(on) => state.setDistanceSensor(on)}
          />
        </Group>
      )}
      <Group title="DURMA KURALI">
        <Tiles
          label="Durma kuralı"
          value={state.continuousMode}
          onChange={(continuousMode) => state.setContinuousMode(continuousMode)}
          options={stopRuleOptions}
        />
      </Group>
    </div>
  );
}

/** "Robot adı": what the module shows in the phone's chooser; typing stops at the module's limit. */
function NameField({ state }: { state: SketchScreenState }) {
  // Generated ids tie the hidden label and the visible detail to the input without clashing with
  // other ids on the page. The input is controlled: typed text goes through `setModuleName`, which
  // drops characters it does not accept, and the field shows the result, so "Tank_şç-2 A" appears
  // as "Tank-2A". An empty name is allowed while typing but marked invalid, and the panel then
  // shows the problem instead of a sketch.
  const inputId = useId();
  const detailId = useId();
  return (
    <div className={styles.nameField}>
      <label className={styles.srOnly} htmlFor={inputId}>
        Robot adı
      </label>
      <input
        id={inputId}
        className={styles.nameInput}
        type="text"
        value={state.moduleName}
        maxLength={state.moduleNameLimit}
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-describedby={detailId}
        aria-invalid={state.moduleName === ''}
        data-testid="sketch-name-input"
        onChange={(event) => state.setModuleName(event.target.value)}
      />
      <span className={styles.nameDetail} id={detailId}>
        Telefonda görünen ad: harf, rakam ve "-" · {state.moduleName.length}/{state.moduleNameLimit}
      </span>
    </div>
  );
}

/** The right panel: the ESP32's card, why nothing can be written, the code or the wiring picture. */
function Panel({ state }: { state: SketchScreenState }) {
  // The order of these checks matters. An ESP32 card wins over everything else, and a problem
  // comes before the view, so an empty name hides the wiring picture as well as the code. The last
  // two returns can therefore count on options that produced a result.
  const esp32 = state.esp32;
  if (esp32) return <Esp32Card requirements={esp32} />;
  if (state.problem !== undefined) {
    return (
      <div className={styles.problem} role="alert" data-testid="sketch-problem">
        <Icon svg={infoIcon} size={22} className={styles.hintIcon} />
        {state.problem}
      </div>
    );
  }
  if (state.view === 'wiring') return <WiringView svg={state.wiring} />;
  return <CodeView text={state.sketch} wrap={state.wrapLines} onWrap={(wrap) => state.setWrapLines(wrap)} />;
}

/**
 * One radio tile. `testId` is also the React key in Tiles, so it must be unique within a list. A
 * tile without `detail` or `icon` leaves that element out.
 */
interface ChoiceOption<T> {
  readonly value: T;
  readonly testId: string;
  readonly title: string;
  readonly detail?: string;
  readonly icon?: string;
}

/**
 * Board and Bluetooth module are a single choice: the first two values both mean an Uno and differ
 * in the module, while the third replaces the Uno and changes what the whole screen offers. The
 * array order is the order on screen.
 */
const boardOptions: readonly ChoiceOption<SketchBoard>[] = [
  {
    value: SketchBoard.hc06,
    testId: 'sketch-module-hc06',
    title: 'HC-06',
    detail: 'Uno + Classic Bluetooth',
  },
  { value: SketchBoard.hm10, testId: 'sketch-module-hm10', title: 'HM-10', detail: 'Uno + Bluetooth LE' },
  { value: SketchBoard.esp32, testId: 'sketch-module-esp32', title: 'ESP32', detail: 'Kendi programıyla' },
];

/**
 * Choosing the first entry brings up the RX and TX steppers below the tiles. Choosing the second
 * hides them and leaves pins such as 10 and 11 free for the distance sensor.
 */
const serialOptions: readonly ChoiceOption<SketchSerial>[] = [
  {
    value: SketchSerial.software,
    testId: 'sketch-serial-software',
    title: 'SoftwareSerial',
    detail: 'Yüklerken sökmeye gerek yok',
  },
  {
    value: SketchSerial.hardware,
    testId: 'sketch-serial-hardware',
    title: 'Donanım seri',
    detail: 'Pin 0 (RX) / 1 (TX)',
  },
];

/**
 * The values are the booleans of `continuousMode`, so `true` stops the car when the direction
 * letter ceases and `false` when no byte at all arrives. The times in the details describe the
 * generated program and must agree with it.
 */
const stopRuleOptions: readonly ChoiceOption<boolean>[] = [
  {
    value: true,
    testId: 'sketch-stop-continuous',
    title: 'Sürekli gönderim',
    detail: "Yön harfi kesilince 250 ms'de durur",
  },
  {
    value: false,
    testId: 'sketch-stop-heartbeat',
    title: 'Heartbeat',
    detail: '3 sn hiç bayt gelmezse durur',
  },
];

/**
 * Titles are shown as given, so callers pass them already in capitals; the ESP32 card upper-cases
 * its own instead.
 */
function Group(props: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group}>
      <h2 className={styles.groupTitle}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** One of a few: radio tiles in two columns. */
function Tiles<T>(props: {
  /**
   * Read out as the radio group's name and not drawn; the visible heading comes from the
   * surrounding Group.
   */
  label: string;
  value: T;
  onChange: (value: T) => void;
  options: readonly ChoiceOption<T>[];
}) {
  // The selected tile is found with `===`, so values should be primitives, as the strings and
  // booleans used here are. A `false` value works too: the Heartbeat tile is checked when
  // `continuousMode` is false. Tapping the checked tile calls `onChange` again with the same
  // value.
  return (
    <div className={styles.tiles} role="radiogroup" aria-label={props.label}>
      {props.options.map((option) => (
        <Tappable
          key={option.testId}
          role="radio"
          aria-checked={option.value === props.value}
          data-testid={option.testId}
          className={styles.choice}
          pan="y"
          onTap={() => props.onChange(option.value)}
        >
          {option.icon && <Icon svg={option.icon} size={20} className={styles.choiceIcon} />}
          <span className={styles.choiceTexts}>
            <span className={styles.choiceTitle}>{option.title}</span>
            {option.detail && <span className={styles.choiceDetail}>{option.detail}</span>}
          </span>
        </Tappable>
      ))}
    </div>
  );
}

/**
 * The arrows send a direction, not a pin number, because the state decides which pin is free. With
 * a tank, RX on 10 and TX on 11, "next" for RX skips 11 and gives 18, shown by its board name.
 * `role` picks the pin to move and also forms the labels and test ids, so both steppers share this
 * code.
 */
function PinStepper({ state, role, pin }: { state: SketchScreenState; role: SerialPinRole; pin: number }) {
  const name = role.toUpperCase();
  return (
    <div className={styles.stepper} data-testid={`sketch-${role}-pin`}>
      <span className={styles.stepperLabel}>
        {name}
        <span className={styles.stepperDetail}>{role === 'rx' ? "modülün TXD'si" : "modülün RXD'si"}</span>
      </span>
      <Tappable
        aria-label={`Önceki ${name} pini`}
        data-testid={`sketch-${role}-previous`}
        className={styles.step}
        pan="y"
        onTap={() => state.stepPin(role, -1)}
      >
        <Icon svg={leftIcon} size={22} />
      </Tappable>
      <output className={styles.pin} aria-label={`${name} pini`}>
        {unoPinName(pin)}
      </output>
      <Tappable
        aria-label={`Sonraki ${name} pini`}
        data-testid={`sketch-${role}-next`}
        className={styles.step}
        pan="y"
        onTap={() => state.stepPin(role, 1)}
      >
        <Icon svg={rightIcon} size={22} />
      </Tappable>
    </div>
  );
}

/** The sketch with line numbers that stay put while it scrolls sideways; comments drawn quieter. */
const CodeView = memo(function CodeView(props: {
  text: string;
  wrap: boolean;
  onWrap: (wrap: boolean) => void;
}) {
  // Splitting at newlines gives each line its own span, and text ending in a newline yields one
  // last empty line. Lines such as blanks and closing braces repeat, so the index is the key, not
  // the text. Wrapping only adds a class: the text stays the same, and copying from the header
  // uses the state's sketch, not this markup.
  return (
    <div className={styles.codePanel}>
      <div
        className={props.wrap ? `${styles.code} ${styles.wrapped}` : styles.code}
        role="region"
        aria-label="Arduino kodu"
        tabIndex={0}
        data-testid="sketch-code"
      >
        <pre className={styles.pre}>
          <code>
            {props.text.split('\n').map((line, index) => (
              <span key={index} className={styles.line}>
                <span className={styles.lineText}>
                  <CodeLine line={line} />
                </span>
              </span>
            ))}
          </code>
        </pre>
      </div>
      <div className={styles.tools}>
        <Tappable
          role="switch"
          aria-checked={props.wrap}
          aria-label="Uzun satırları kaydır"
          data-testid="sketch-wrap-button"
          className={styles.tool}
          onTap={() => props.onWrap(!props.wrap)}
        >
          <Icon svg={wrapIcon} size={22} />
        </Tappable>
      </div>
    </div>
  );
});

/**
 * Borrows the choice tiles' text classes so that the sensor switch matches them. Choices refers to
 * it higher up, which works because components run only after the module has been evaluated.
 */
const switchLook: SwitchRowLook = {
  row: styles.switchRow,
  texts: styles.choiceTexts,
  title: styles.choiceTitle,
  detail: styles.choiceDetail,
  small: true,
};

/**
 * Cuts at the first "//" and keeps the slashes in the styled part. For "int a; // x" the index is
 * 7, giving "int a; " and "// x". A line that starts with a comment gives 0, which is why the test
 * is `< 0` and not a check for a falsy value.
 */
function CodeLine({ line }: { line: string }) {
  const comment = line.indexOf('//');
  if (comment < 0) return <>{line}</>;
  return (
    <>
      {line.slice(0, comment)}
      <span className={styles.comment}>{line.slice(comment)}</span>
    </>
  );
}
