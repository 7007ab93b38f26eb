import { Toast } from 'radix-ui';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { MessageBarState } from './message_bar_state';
import { Tappable } from './tappable';
import { useListenable } from './use_listenable';
import styles from './message_bar.module.css';

export const messageBarDurationMs = 4000;

type ShowMessage = (text: string, options?: { error?: boolean }) => void;

const MessageBarContext = createContext<ShowMessage | undefined>(undefined);

/** Shows one message at a time along the bottom edge; mount once, above every screen. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [{ state, show }] = useState(() => {
    const created = new MessageBarState();
    const show: ShowMessage = (text, options) => created.show(text, options);
    return { state: created, show };
  });
  useListenable(state);
  const current = state.current;
  return (
    <Toast.Provider duration={messageBarDurationMs} swipeDirection="down" label="Bildirim">
      <MessageBarContext.Provider value={show}>{children}</MessageBarContext.Provider>
      {current && (
        <Toast.Root
          key={current.id}
          className={current.error ? `${styles.bar} ${styles.error}` : styles.bar}
          data-testid="message-bar"
          onOpenChange={(open) => {
            if (!open) state.dismiss(current.id);
          }}
        >
          <Toast.Description className={styles.text}>{current.text}</Toast.Description>
          <Tappable className={styles.close} aria-label="Kapat" onTap={() => state.dismiss(current.id)}>
            TAMAM
          </Tappable>
        </Toast.Root>
      )}
      <Toast.Viewport className={styles.viewport} />
    </Toast.Provider>
  );
}

/** The function that shows `text` in the message bar; `{ error: true }` for failures. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar outside MessageBarHost');
  return show;
}
