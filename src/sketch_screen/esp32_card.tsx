/*
 * Lays out a requirements object as a read-only card: an intro, titled lists of lines, and a table
 * of letters with their meanings. It keeps no state and calls nothing back, so what it shows
 * changes only with the prop, which the sketch screen's panel passes in when its state has an
 * `esp32` value.
 */
import memoryIcon from '@material-symbols/svg-400/rounded/memory.svg?raw';
import type { Esp32Requirements } from '../sketch/esp32_requirements';
import { Icon } from '../ui/icon';
import styles from './sketch_screen.module.css';

/** What an ESP32 car's own program must do for the app, in plain Turkish; no code is written for it. */
export function Esp32Card({ requirements }: { requirements: Esp32Requirements }) {
  // Texts serve as React keys: section titles must differ, and so must the lines within one
  // section. Table rows join letter and meaning, so a letter may appear twice with different
  // meanings. Upper-casing uses the Turkish locale because "i" must become "İ", not "I".
  return (
    <div className={styles.esp32} role="region" aria-label="ESP32" tabIndex={0} data-testid="sketch-esp32">
      <div className={styles.esp32Intro}>
        <Icon svg={memoryIcon} size={28} className={styles.esp32Icon} />
        <p>{requirements.intro}</p>
      </div>
      <div className={styles.esp32Columns}>
        <div>
          {requirements.sections.map((section) => (
            <section key={section.title} className={styles.esp32Section}>
              <h2 className={styles.groupTitle}>{section.title.toLocaleUpperCase('tr')}</h2>
              <ul>
                {section.lines.map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            </section>
          ))}
        </div>
        <section className={styles.esp32Section}>
          <h2 className={styles.groupTitle}>GELEN HARFLER</h2>
          <table className={styles.letters} data-testid="sketch-esp32-letters">
            <tbody>
              {requirements.letters.map(({ letter, meaning }) => (
                <tr key={`${letter}-${meaning}`}>
                  <th scope="row">{letter}</th>
                  <td>{meaning}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      </div>
    </div>
  );
}
