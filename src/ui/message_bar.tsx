import { createContext, useContext, useState, type ReactNode } from 'react';
import { MessageBarState } from './message_bar_state';
import { Tappable } from './tappable';
import { useListenable } from './use_listenable';
import styles from './message_bar.module.css';

/** Shows `text`; the answer hides that message if it is still the one shown. */
type ShowMessage = (text: string, options?: { error?: boolean }) => () => void;

const MessageBarContext = createContext<ShowMessage | undefined>(undefined);

/** Shows one message at a time along the bottom edge; mount once, above every screen. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [{ state, show }] = useState(() => {
    const created = new MessageBarState();
    const show: ShowMessage = (text, options) => {
      const id = created.show(text, options);
      return () => created.dismiss(id);
    };
    return { state: created, show };
  });
  useListenable(state);
  const current = state.current;
  return (
    <>
      <MessageBarContext.Provider value={show}>{children}</MessageBarContext.Provider>
      {/* The live region stays in the page, so screen readers announce every message put into it. */}
      <div className={styles.viewport} role="region" aria-label="Bildirim">
        <div role="status" aria-live="assertive">
          {current && (
            <div
              key={current.id}
              className={current.error ? `${styles.bar} ${styles.error}` : styles.bar}
              data-testid="message-bar"
              onFocus={() => state.hold()}
              onBlur={() => state.release()}
              onKeyDown={(event) => {
                if (event.key === 'Escape') state.dismiss(current.id);
              }}
            >
              <div className={styles.text}>{current.text}</div>
              <Tappable className={styles.close} aria-label="Kapat" onTap={() => state.dismiss(current.id)}>
                TAMAM
              </Tappable>
            </div>
          )}
        </div>
      </div>
    </>
  );
}

/** The function that shows `text` in the message bar; `{ error: true }` for failures. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar outside MessageBarHost');
  return show;
}
