import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import emptyIcon from '@material-symbols/svg-400/rounded/playlist_add.svg?raw';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { confirmDialog } from '../shell/confirm_dialog';
import type { AppNavigator, RouteSpec } from '../shell/navigator';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { Icon } from '../ui/icon';
import { useMessageBar } from '../ui/message_bar';
import { Tappable } from '../ui/tappable';
import { useScreenState } from '../ui/use_screen_state';
import { IconButton } from '../ui/icon_button';
import { TextButton } from '../ui/text_button';
import type { VoiceCommandMapping } from './voice_command_mapping';
import {
  stepsSummary,
  VoiceCommandTableScreenState,
  type VoiceCommandTableScreenOptions,
} from './voice_command_table_state';
import styles from './voice_command_table_screen.module.css';
import { VoicePage } from './voice_page';
import { listRowButton } from '../ui/list_row_button';

export function voiceCommandTableRoute(options: VoiceCommandTableScreenOptions): RouteSpec<void> {
  return { kind: 'page', build: () => <VoiceCommandTableScreen {...options} /> };
}

/** Every row of the phrase table with its steps; a tap edits a row, the bin deletes it after asking. */
export function VoiceCommandTableScreen(options: VoiceCommandTableScreenOptions) {
  const navigator = useNavigator();
  const route = useRoute();
  // One function for the app's life: the host makes it once.
  const showMessage = useMessageBar();
  const state = useScreenState(
    () =>
      new VoiceCommandTableScreenState({
        ...options,
        confirmDelete: (mapping) => confirmDelete(navigator, mapping),
        showMessage: (text) => showMessage(text, { error: true }),
      }),
  );
  useEffect(() => {
    route.setBackGuard(() => !state.deleting);
    return () => route.setBackGuard(undefined);
  }, [route, state]);
  // In state, not a ref: the rows need the scroller when they lay out, before a ref of their parent is set.
  const [body, setBody] = useState<HTMLElement | null>(null);
  const { deleting, mappings } = state;
  return (
    <VoicePage
      title="Çevrim Tablosu"
      leading="back"
      onLeave={() => navigator.popRoute(route)}
      leaveDisabled={deleting}
      testId="voice-command-table-screen"
      actions={
        <TextButton
          label="Cümle Ekle"
          icon={addIcon}
          disabled={deleting}
          onTap={() => state.edit(undefined)}
          testId="voice-table-add"
        />
      }
    >
      <main className={styles.body} ref={setBody}>
        {mappings.length === 0 ? (
          <div className={styles.empty} data-testid="voice-table-empty">
            <Icon svg={emptyIcon} size={44} className={styles.emptyIcon} />
            <p className={styles.emptyText}>İlk cümleni ekle.</p>
          </div>
        ) : (
          <TableRows mappings={mappings} scroller={body} state={state} deleting={deleting} />
        )}
      </main>
    </VoicePage>
  );
}

/** Rows drawn above and below the visible ones, so a quick flick shows no gap. */
const overscanRows = 6;

/**
 * Only the rows on screen are drawn: a table can hold thousands of rows, and drawing every one made it
 * open in seconds. Rows are measured as they appear, so a taller row (larger text) keeps its place.
 */
function TableRows(props: {
  mappings: readonly VoiceCommandMapping[];
  scroller: HTMLElement | null;
  state: VoiceCommandTableScreenState;
  deleting: boolean;
}) {
  const { mappings, scroller, state, deleting } = props;
  const list = useRef<HTMLUListElement>(null);
  // The rows are read afresh on every render of this component; nothing memoizes it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: mappings.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeightPx,
    getItemKey: (index) => mappings[index]!.normalizedPhrase,
    overscan: overscanRows,
    scrollMargin: list.current?.offsetTop ?? 0,
  });
  const { scrollMargin } = rows.options;
  return (
    <ul ref={list} className={styles.list} aria-label="Cümleler" style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const mapping = mappings[item.index]!;
        return (
          <TableRow
            key={item.key}
            ref={rows.measureElement}
            top={item.start - scrollMargin}
            count={mappings.length}
            mapping={mapping}
            index={item.index}
            disabled={deleting}
            onEdit={() => state.edit(mapping)}
            onDelete={() => void state.delete(mapping)}
          />
        );
      })}
    </ul>
  );
}

/** A row of one line of phrase and one of steps, with its divider: the list's first guess. */
const rowHeightPx = 65;

function TableRow(props: {
  ref: (element: HTMLLIElement | null) => void;
  top: number;
  count: number;
  mapping: VoiceCommandMapping;
  index: number;
  disabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { ref, top, count, mapping, index, disabled, onEdit, onDelete } = props;
  return (
    <li
      ref={ref}
      className={styles.row}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${top}px)` }}
    >
      <Tappable
        className={styles.rowButton}
        disabled={disabled}
        pan="y"
        data-testid={`voice-table-row-${index}`}
        onTap={onEdit}
      >
        <span className={styles.rowTexts}>
          <span className={styles.phrase}>{mapping.phrase}</span>
          <span className={styles.steps}>{stepsSummary(mapping)}</span>
        </span>
        <Icon svg={chevronIcon} size={22} className={styles.chevron} />
      </Tappable>
      <IconButton
        {...listRowButton}
        icon={deleteIcon}
        label="Cümleyi sil"
        disabled={disabled}
        onTap={onDelete}
        testId={`voice-table-delete-${index}`}
      />
    </li>
  );
}

function confirmDelete(navigator: AppNavigator, mapping: VoiceCommandMapping): Promise<boolean> {
  return confirmDialog(navigator, {
    title: 'Cümle silinsin mi?',
    description: mapping.phrase,
    quoted: true,
    confirmLabel: 'Sil',
    confirmVariant: 'danger',
    testIdPrefix: 'voice-delete',
  });
}
