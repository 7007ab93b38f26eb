/*
 * Shows the link's traffic as a live log or a plot and sends typed text to the connected device.
 * The behaviour sits in `WireMonitorState`: buttons, tabs and the input call its methods, changes
 * in the recorder or the connection come back through its listeners, and a render reads its
 * getters afresh. The component itself keeps only the scroll following: the scroll handler notes
 * whether the user is near the end, and the layout effect moves to the end only then. The back
 * button first stops what was sent, then pops the page.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import pauseIcon from '@material-symbols/svg-400/rounded/pause.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { memo, useLayoutEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useConnectionController, useDeviceNicknames, usePlatform } from '../shell/scopes';
import { useMessageBar } from '../ui/message_bar';
import { PageButton } from '../ui/page_button';
import { useScreenState } from '../ui/use_screen_state';
import { maxWireLines, WireDirection, wireTime, type WireLine } from './wire_log';
import { WireMonitorState, WireMonitorView } from './wire_monitor_state';
import { WireMonitorViewTabs } from './wire_monitor_view_tabs';
import { WirePlotPanel } from './wire_plot_panel';
import { useWireRecorder } from './wire_recorder_scope';
import frame from '../ui/page_frame.module.css';
import styles from './wire_monitor_screen.module.css';
import { useKeepScreenAwake } from '../shell/keep_screen_awake_scope';

/** Within this distance of the end, the log follows new lines. */
const followSlackPx = 32;

/** Every write to the connected device and every chunk it sent, newest at the bottom. */
export function WireMonitorScreen() {
  const connection = useConnectionController();
  useKeepScreenAwake();
  const nicknames = useDeviceNicknames();
  const { clipboard } = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const showMessage = useMessageBar();
  const recorder = useWireRecorder();
  // No `nextFrame` is passed, so the state falls back on `afterNextFrame`: a burst of recorded
  // lines leads to one notification per frame, not one per line.
  const state = useScreenState(
    () => new WireMonitorState({ recorder, connection, clipboard, onMessage: showMessage }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, not state, because scrolling must not cause a render. It starts true so that the first
  // layout opens the log at its newest line.
  const following = useRef(true);
  const lines = state.lines;
  // Runs after the new rows are in the DOM but before the browser paints, so the log does not
  // flash at its old position. `WireLog.add` puts a new array in place each time, so this also
  // runs when a repeat only grew a line and the number of lines stayed the same.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && following.current) element.scrollTop = element.scrollHeight;
  }, [lines]);

  const endpoint = state.connectedEndpoint;
  const recording = state.recording;
  return (
    <div className={frame.screen} data-testid="wire-monitor-screen">
      <header className={frame.header}>
        <PageButton
          icon={backIcon}
          label="Geri"
          testId="wire-monitor-back-button"
          className={`${frame.button} ${frame.round}`}
          showLabel={false}
          onTap={() => {
            // Called before the pop so the stops are written at once, whenever the page is torn
            // down. `dispose` calls `leave` again for the ways out that skip this button; endings
            // already taken are not written twice.
            state?.leave();
            navigator.popRoute(route);
          }}
        />
        <div className={frame.titles}>
          <h1 className={frame.title}>Komut İzleyici</h1>
          <div className={frame.subtitle} data-testid="wire-monitor-link">
            <span className={styles.linkDot} data-connected={endpoint !== undefined} />
            {endpoint ? (
              <>
                <bdi>{nicknames.nameOf(endpoint)}</bdi> bağlı
              </>
            ) : (
              'Bağlı cihaz yok'
            )}
            <span className={styles.separator}>·</span>
            {`${lines.length} / ${maxWireLines} satır`}
          </div>
        </div>
        <WireMonitorViewTabs view={state.view} onShow={(view) => state.showView(view)} />
        <span className={styles.recording} data-recording={recording} data-testid="wire-monitor-status">
          {recording ? 'KAYDEDİYOR' : 'DURAKLATILDI'}
        </span>
        <PageButton
          icon={recording ? pauseIcon : playIcon}
          label={recording ? 'Duraklat' : 'Sürdür'}
          testId="wire-monitor-pause-button"
          onTap={() => state.togglePause()}
        />
        <PageButton
          icon={deleteIcon}
          label="Temizle"
          testId="wire-monitor-clear-button"
          onTap={() => state.clear()}
        />
        <PageButton
          icon={copyIcon}
          label="Kopyala"
          testId="wire-monitor-copy-button"
          onTap={() => void state.copy()}
        />
      </header>
      {state.view === WireMonitorView.plot && <WirePlotPanel recorder={state.recorder} />}
      <div
        ref={scroller}
        // Hidden, not unmounted, under the plot: back on the log, its place in the lines is kept.
        hidden={state.view === WireMonitorView.plot}
        className={styles.log}
        role="region"
        aria-label="Bağlantı trafiği"
        tabIndex={0}
        data-testid="wire-monitor-log"
        onScroll={(event) => {
          // Distance still hidden below the view: with a height of 1000, a view of 400 and a
          // `scrollTop` of 570 it is 30, so the log keeps following; at 560 it is 40 and the user
          // can read older lines undisturbed. Scrolling back to the end resumes following.
          const element = event.currentTarget;
          following.current =
            element.scrollHeight - element.scrollTop - element.clientHeight <= followSlackPx;
        }}
      >
        {lines.length === 0 ? (
          <p className={styles.empty}>
            {recording
              ? 'Henüz trafik yok. Sürüş ekranında bir komut verin ya da aşağıya yazıp gönderin.'
              : 'Kayıt duraklatıldı. Sürdür ile kaydetmeye devam edin.'}
          </p>
        ) : (
          <ol className={styles.lines}>
            {lines.map((line) => (
              <WireRow key={line.id} line={line} />
            ))}
          </ol>
        )}
      </div>
      <div className={styles.composer}>
        <input
          className={styles.input}
          type="text"
          value={state.draft}
          placeholder="Cihaza gönderilecek metin, ör. W"
          aria-label="Cihaza gönderilecek metin"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="send"
          data-testid="wire-monitor-input"
          onChange={(event) => state.setDraft(event.target.value)}
          onKeyDown={(event) => {
            // The Enter that accepts an input method's suggestion belongs to the composition and
            // must not send half-typed text.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // Needs no check like the button's `disabled`, since `send` returns on an empty draft.
            // The draft is kept after sending, so pressing Enter again repeats the command.
            void state.send();
          }}
        />
        <PageButton
          icon={sendIcon}
          label="Gönder"
          testId="wire-monitor-send-button"
          className={frame.primaryButton}
          disabled={state.draft === ''}
          onTap={() => void state.send()}
        />
      </div>
    </div>
  );
}

/**
 * `WireLine` is immutable, so comparing the prop by reference is enough to skip unchanged rows, of
 * which there can be hundreds. A repeat arrives as a new object under the old id: the key keeps
 * its list item, which is rendered again and moved to the bottom.
 */
const WireRow = memo(function WireRow({ line }: { line: WireLine }) {
  const sent = line.direction === WireDirection.sent;
  return (
    <li className={styles.row} data-direction={line.direction} data-testid="wire-line">
      <span className={styles.time}>{wireTime(line.lastAtMs)}</span>
      <span className={styles.direction}>{sent ? '→ GİDEN' : '← GELEN'}</span>
      <span className={styles.text}>{line.text}</span>
      <span className={styles.hex}>{line.hex}</span>
      {line.fold !== undefined && <span className={styles.fold}>{line.fold}</span>}
    </li>
  );
});
