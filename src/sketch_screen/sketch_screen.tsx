import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import leftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import rightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import { memo, type ReactNode } from 'react';
import { unoPinName, SketchModule, SketchSerial } from '../sketch/sketch_options';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useConnectionController, useControlSettings, usePlatform } from '../shell/scopes';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message_bar';
import { Tappable } from '../ui/tappable';
import { useScreenState } from '../ui/use_screen_state';
import { VehicleTypeDetails, vehicleTypes, type VehicleType } from '../vehicles/vehicle_type';
import { SketchScreenState, type SerialPinRole } from './sketch_screen_state';
import frame from '../ui/page_frame.module.css';
import styles from './sketch_screen.module.css';

/** "Arduino Kodu": the choices on the left, the sketch they make on the right, to copy or download. */
export function SketchScreen({ vehicle }: { vehicle: VehicleType }) {
  const { clipboard, files } = usePlatform();
  const settings = useControlSettings();
  const connection = useConnectionController();
  const navigator = useNavigator();
  const route = useRoute();
  const showMessage = useMessageBar();
  const state = useScreenState(
    () =>
      new SketchScreenState({
        vehicle,
        continuousMode: settings.continuousMode,
        heartbeatEnabled: connection.heartbeatEnabled,
        clipboard,
        files,
        onMessage: showMessage,
      }),
  );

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
            {state
              ? `${state.fileName} · ${VehicleTypeDetails.title(state.vehicle)} · Arduino Uno`
              : '\u00a0'}
          </div>
        </div>
        <ActionButton
          icon={copyIcon}
          label="Kopyala"
          testId="sketch-copy-button"
          onTap={() => void state.copy()}
        />
        <ActionButton
          icon={downloadIcon}
          label="İndir"
          testId="sketch-download-button"
          primary
          onTap={() => state.download()}
        />
      </header>
      <div className={styles.body}>
        <div className={styles.choices} role="region" aria-label="Seçimler" tabIndex={0}>
          <Group title="ARAÇ">
            <Choices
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
          </Group>
          <Group title="MODÜL">
            <Choices
              label="Bluetooth modülü"
              value={state.module}
              onChange={(module) => state.setModule(module)}
              options={moduleOptions}
            />
          </Group>
          <Group title="BAĞLANTI">
            <Choices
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
          <Group title="DURMA KURALI">
            <Choices
              label="Durma kuralı"
              value={state.continuousMode}
              onChange={(continuousMode) => state.setContinuousMode(continuousMode)}
              options={stopRuleOptions}
            />
            {state.stopRuleHint && (
              <p className={styles.hint} data-testid="sketch-stop-hint">
                <Icon svg={infoIcon} size={18} className={styles.hintIcon} />
                {state.stopRuleHint}
              </p>
            )}
          </Group>
        </div>
        <CodeView text={state.sketch} />
      </div>
    </div>
  );
}

interface ChoiceOption<T> {
  readonly value: T;
  readonly testId: string;
  readonly title: string;
  readonly detail?: string;
  readonly icon?: string;
}

const moduleOptions: readonly ChoiceOption<SketchModule>[] = [
  { value: SketchModule.hc06, testId: 'sketch-module-hc06', title: 'HC-06', detail: 'Klasik Bluetooth' },
  { value: SketchModule.hm10, testId: 'sketch-module-hm10', title: 'HM-10', detail: 'Bluetooth LE' },
];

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

function Group(props: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group}>
      <h2 className={styles.groupTitle}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** One of a few: radio tiles in two columns. */
function Choices<T>(props: {
  label: string;
  value: T;
  onChange: (value: T) => void;
  options: readonly ChoiceOption<T>[];
}) {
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

function ActionButton(props: {
  icon: string;
  label: string;
  testId: string;
  primary?: boolean;
  onTap: () => void;
}) {
  return (
    <Tappable
      aria-label={props.label}
      data-testid={props.testId}
      className={props.primary ? frame.primaryButton : frame.button}
      onTap={props.onTap}
    >
      <Icon svg={props.icon} size={22} />
      <span className={frame.buttonLabel}>{props.label}</span>
    </Tappable>
  );
}

/** The sketch with line numbers; comments drawn quieter than code. */
const CodeView = memo(function CodeView({ text }: { text: string }) {
  return (
    <div
      className={styles.code}
      role="region"
      aria-label="Arduino kodu"
      tabIndex={0}
      data-testid="sketch-code"
    >
      <pre className={styles.pre}>
        <code>
          {text.split('\n').map((line, index) => (
            <span key={index} className={styles.line}>
              <CodeLine line={line} />
            </span>
          ))}
        </code>
      </pre>
    </div>
  );
});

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
