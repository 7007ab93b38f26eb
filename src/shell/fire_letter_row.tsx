import { useId, useState } from 'react';
import { FormatError } from '../foundation/format_error';
import { useControlSettings } from './scopes';
import sheetStyles from './control_settings_sheet.module.css';
import styles from './fire_letter_row.module.css';

/**
 * "Ateş komutu": the one character the tank's "ATEŞ" sends. Each valid text is taken at once (empty
 * clears it); a refused one stays in the field with the reason, and the letter set before stays in use.
 */
export function FireLetterRow() {
  const settings = useControlSettings();
  const [draft, setDraft] = useState(settings.fireLetter ?? '');
  const [error, setError] = useState<string>();
  // A letter set elsewhere (a classroom file taken in while the sheet is open) replaces the field's text.
  const [shownLetter, setShownLetter] = useState(settings.fireLetter);
  if (settings.fireLetter !== shownLetter) {
    setShownLetter(settings.fireLetter);
    setDraft(settings.fireLetter ?? '');
    setError(undefined);
  }
  const inputId = useId();
  const subtitleId = useId();
  const errorId = useId();
  const change = (text: string) => {
    setDraft(text);
    try {
      settings.setFireLetter(text);
      setError(undefined);
    } catch (refusal) {
      if (!(refusal instanceof FormatError)) throw refusal;
      setError(String(refusal));
    }
  };
  return (
    <div className={styles.row}>
      <span className={sheetStyles.texts}>
        <label className={sheetStyles.title} htmlFor={inputId}>
          Ateş komutu
        </label>
        <span className={sheetStyles.subtitle} id={subtitleId}>
          Tankın ATEŞ düğmesinin bir kez gönderdiği karakter; boşsa hiçbir şey göndermez.
        </span>
        {error !== undefined && (
          <span className={styles.error} id={errorId} role="alert" data-testid="fire-letter-error">
            {error}
          </span>
        )}
      </span>
      <input
        id={inputId}
        className={styles.input}
        type="text"
        value={draft}
        placeholder="—"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? subtitleId : `${subtitleId} ${errorId}`}
        data-testid="fire-letter-input"
        // Typing over the letter replaces it.
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => change(event.target.value)}
      />
    </div>
  );
}
