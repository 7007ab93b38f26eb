/*
 * Shows a vehicle's commands in a modal dialog, followed by its keyboard and game controller
 * bindings. The rows come ready-made from `commandHelpSections` and `inputHelpSections`; this code
 * only lays them out, and `HelpCode` picks the look of each code from the section's kind. From the
 * footer the user can open the vehicle's Arduino sketch on top of the dialog or close it.
 */
import boardIcon from '@material-symbols/svg-400/rounded/developer_board.svg?raw';
import { Dialog } from 'radix-ui';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useControlSettings } from '../shell/scopes';
import type { RouteSpec } from '../shell/navigator';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { sketchRoute } from '../sketch_screen/sketch_route';
import { codeIcon } from './control_icons';
import { Fragment } from 'react';
import {
  commandHelpSections,
  HelpCodeKind,
  helpCodeKindCaptions,
  inputHelpSections,
} from './command_help_sections';
import { VehicleTypeDetails, type VehicleType } from '../vehicles/vehicle_type';
import styles from './command_help.module.css';

/** The command list of `vehicle` as a modal dialog route. */
export function commandHelpRoute(vehicle: VehicleType): RouteSpec<void> {
  return { kind: 'dialog', build: () => <CommandHelp vehicle={vehicle} /> };
}

export function CommandHelp({ vehicle }: { vehicle: VehicleType }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Passed on to the section builder, which puts the letter in the fire row; while it is
  // undefined, that row keeps the code derived from the protocol.
  const { fireLetter } = useControlSettings();
  // Section titles serve as React keys across both lists joined together, so a new section needs a
  // title no other one uses. Within a section, the pair of code and description must be unique for
  // the same reason.
  return (
    <div className={styles.root} data-testid="command-help-dialog">
      <div className={styles.titleRow}>
        <Icon svg={codeIcon} size={24} className={styles.titleIcon} />
        <Dialog.Title
          className={styles.title}
        >{`${VehicleTypeDetails.title(vehicle)} Komutları`}</Dialog.Title>
      </div>
      <div className={styles.scroll} tabIndex={0} role="region" aria-label="Komut listesi">
        {[...commandHelpSections(vehicle, fireLetter), ...inputHelpSections(vehicle)].map((section) => (
          <section
            key={section.title}
            className={styles.section}
            aria-label={section.title}
            data-kind={section.kind}
          >
            <div className={styles.sectionHeading}>
              <h3 className={styles.sectionTitle}>{section.title}</h3>
              <span className={styles.sectionKind} data-testid="command-help-section-kind">
                {helpCodeKindCaptions[section.kind]}
              </span>
            </div>
            <ul className={styles.rows}>
              {section.rows.map(([code, description]) => (
                <li key={`${code}-${description}`} className={styles.row}>
                  <HelpCode code={code} kind={section.kind} />
                  <span className={styles.description}>{description}</span>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.actions}>
        <Tappable
          className={styles.sketch}
          data-testid="command-help-sketch-button"
          onTap={() => {
            // Pushes only while this dialog is the current route, so a tap that lands once another
            // route covers it does not stack a further sketch screen. Closing needs no such check,
            // as it names its own route.
            if (navigator.isCurrent(route)) void navigator.push(sketchRoute(vehicle));
          }}
        >
          <Icon svg={boardIcon} size={20} />
          Arduino Kodu
        </Tappable>
        <Tappable
          className={styles.close}
          data-testid="command-help-close-button"
          onTap={() => navigator.popRoute(route)}
        >
          KAPAT
        </Tappable>
      </div>
    </div>
  );
}

/**
 * Matched against a whole code part, and only in the pad section, so a keyboard key "A" stays a
 * plain keycap while the pad's "A" gets its own `data-pad-face` value.
 */
const padFaceButtons = new Set(['A', 'B', 'X', 'Y']);

/**
 * A row's code, part by part ("W / w", "J / L"): letters as the monospace byte chips the buttons carry,
 * keys and pad buttons as keycaps, so a letter and a key of the same name never look alike.
 */
function HelpCode({ code, kind }: { code: string; kind: HelpCodeKind }) {
  // "W / w" splits into "W" and "w", with a slash drawn before each part but the first; a code
  // without the spaced slash stays whole. Parts are React keys, so one code must not repeat a
  // part. The dash for an action without bytes gets `data-none`; for other parts `|| undefined`
  // drops the attribute, since React would otherwise write it out as "false".
  return (
    <span className={styles.code}>
      {code.split(' / ').map((part, i) => (
        <Fragment key={part}>
          {i > 0 && <span className={styles.slash}>/</span>}
          {kind === HelpCodeKind.letters ? (
            <code className={styles.byte} data-none={part === '\u2014' || undefined}>
              {part}
            </code>
          ) : (
            <kbd
              className={styles.keycap}
              data-pad-face={kind === HelpCodeKind.padButtons && padFaceButtons.has(part) ? part : undefined}
            >
              {part}
            </kbd>
          )}
        </Fragment>
      ))}
    </span>
  );
}
