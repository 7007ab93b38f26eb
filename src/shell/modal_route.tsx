/*
 * Shows one navigator route as a modal that stays open while mounted; every way of closing it goes
 * through `popRoute` without a result.
 */
import { Dialog } from 'radix-ui';
import { useCallback, useState } from 'react';
import { useSheetDragToClose } from '../ui/sheet_drag';
import type { AppNavigator, Route } from './navigator';
import styles from './navigator_view.module.css';

/** A sheet or dialog route; sheets also close when dragged down. */
export function ModalRoute({ navigator, route }: { navigator: AppNavigator; route: Route }) {
  // State rather than a ref: the element's arrival renders again, so the drag hook receives it.
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const close = useCallback(() => navigator.popRoute(route), [navigator, route]);
  const sheet = route.kind === 'sheet';
  // Hooks cannot be called conditionally, so a dialog passes null instead.
  useSheetDragToClose(sheet ? content : null, close);
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.scrim} />
        <Dialog.Content
          ref={setContent}
          className={sheet ? styles.sheet : styles.dialog}
          aria-describedby={undefined}
        >
          {route.definition.build()}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
