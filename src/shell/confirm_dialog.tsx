import { Dialog } from 'radix-ui';
import type { ReactNode } from 'react';
import { TextButton } from '../ui/text_button';
import type { AppNavigator } from './navigator';
import { useNavigator, useRoute } from './navigator_view';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly description: string;
  /** The description is the user's own words (a name, a sentence), set apart. */
  readonly quoted?: boolean;
  readonly confirmLabel: string;
  readonly confirmVariant: 'filled' | 'danger';
  /** "program-delete" gives "program-delete-dialog", "program-delete-cancel" and "program-delete-confirm". */
  readonly testIdPrefix: string;
  /** Shown between the description and the buttons. */
  readonly children?: ReactNode;
}

/** Asks a yes-or-no question; answers true only for the confirm button, closing it any other way is a no. */
export async function confirmDialog(
  navigator: AppNavigator,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    build: () => <ConfirmDialog {...options} />,
  });
  return answer === true;
}

function ConfirmDialog(options: ConfirmDialogOptions) {
  const { title, description, quoted = false, confirmLabel, confirmVariant, testIdPrefix } = options;
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.dialog} data-testid={`${testIdPrefix}-dialog`}>
      <Dialog.Title className={styles.title}>{title}</Dialog.Title>
      <Dialog.Description className={quoted ? styles.quote : styles.text}>{description}</Dialog.Description>
      {options.children}
      <div className={styles.actions}>
        <TextButton
          label="Vazgeç"
          onTap={() => navigator.popRoute(route, false)}
          testId={`${testIdPrefix}-cancel`}
        />
        <TextButton
          label={confirmLabel}
          variant={confirmVariant}
          onTap={() => navigator.popRoute(route, true)}
          testId={`${testIdPrefix}-confirm`}
        />
      </div>
    </div>
  );
}
