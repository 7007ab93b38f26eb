/*
 * Shows an SVG string in a viewport where it can be moved and zoomed. One PanZoom object holds the
 * offset and scale: pointer, wheel, key and button handlers call its methods, and each render
 * turns its x, y and scale into the picture's CSS transform. A layout effect gives it the sizes of
 * the viewport and the picture. The same SVG is also rendered through a portal into document.body
 * as the print sheet.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import fitIcon from '@material-symbols/svg-400/rounded/fit_screen.svg?raw';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../ui/icon';
import { Tappable } from '../ui/tappable';
import { useListenable } from '../ui/use_listenable';
import { PanZoom, zoomStep } from './pan_zoom';
import styles from './sketch_screen.module.css';

/** The picture's own size, from its viewBox. */
function pictureSize(svg: string): { width: number; height: number } {
  // Skips the viewBox origin: "0 0 800 600" gives 800 by 600. Without a viewBox the split leaves
  // one entry, in a skipped place, so both defaults apply and the size is 1 by 1. Numbers must be
  // one space apart, as a double space would shift them.
  const [, , width = 1, height = 1] = (/viewBox="([^"]+)"/.exec(svg)?.[1] ?? '').split(' ').map(Number);
  return { width, height };
}

/**
 * "Bağlantı Şeması": the wiring picture, fitted whole, dragged and pinched with the fingers, zoomed with
 * the buttons or the wheel. A copy of it is all that the page prints.
 */
export function WiringView({ svg }: { svg: string }) {
  const [view] = useState(() => new PanZoom());
  useListenable(view);
  const viewport = useRef<HTMLDivElement>(null);
  // pictureSize returns a new object per call and the layout effect depends on it; without the
  // memo every render, even during a drag, would rebuild the observer.
  const size = useMemo(() => pictureSize(svg), [svg]);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => view.setSizes({ width: element.clientWidth, height: element.clientHeight }, size);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [view, size]);

  // A wheel zooms the picture, not the page: the listener must be able to cancel the scroll.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      view.wheel(event.deltaY, { x: event.clientX - box.left, y: event.clientY - box.top });
    };
    // React's own wheel listener is passive, so an onWheel prop could not cancel the scroll.
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [view]);

  // Measures from the viewport, not from the picture under the finger, which moves: clientX 250
  // with the box's left at 100 gives x 150.
  const at = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // A cancelled pointer gets no pointerup, so both events must end it in PanZoom.
  const release = (event: PointerEvent<HTMLDivElement>) => view.pointerUp(event.pointerId);

  return (
    <div className={styles.wiringPanel}>
      <div
        ref={viewport}
        className={styles.wiringViewport}
        role="img"
        aria-label="Bağlantı şeması: iki parmakla ya da + ve − tuşlarıyla yakınlaştırın, sürükleyerek ya da oklarla kaydırın"
        tabIndex={0}
        data-testid="sketch-wiring"
        data-zoom={view.zoom.toFixed(2)}
        onKeyDown={(event) => {
          // Other keys, such as Tab, return before preventDefault and keep their browser
          // behaviour.
          const action = keyActions[event.key];
          if (action === undefined) return;
          event.preventDefault();
          action(view);
        }}
        onPointerDown={(event) => {
          // Capture keeps move and up events coming here after the finger leaves the viewport.
          event.currentTarget.setPointerCapture(event.pointerId);
          view.pointerDown(event.pointerId, at(event));
        }}
        onPointerMove={(event) => view.pointerMove(event.pointerId, at(event))}
        onPointerUp={release}
        onPointerCancel={release}
      >
        <div
          className={styles.wiringPicture}
          style={{
            width: size.width,
            height: size.height,
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
          dangerouslySetInnerHTML={{ __html: svg }}
        />
      </div>
      <div className={styles.tools}>
        <ZoomButton
          label="Uzaklaştır"
          testId="sketch-zoom-out"
          icon={removeIcon}
          onTap={() => view.zoomBy(1 / zoomStep)}
        />
        <span className={styles.zoomLevel} aria-live="polite">
          %{Math.round(view.zoom * 100)}
        </span>
        <ZoomButton
          label="Yakınlaştır"
          testId="sketch-zoom-in"
          icon={addIcon}
          onTap={() => view.zoomBy(zoomStep)}
        />
        <ZoomButton label="Sığdır" testId="sketch-zoom-fit" icon={fitIcon} onTap={() => view.fit()} />
      </div>
      {createPortal(
        <div
          className={styles.printSheet}
          data-testid="sketch-print-sheet"
          dangerouslySetInnerHTML={{ __html: svg }}
        />,
        document.body,
      )}
    </div>
  );
}

/** Keys for the focused picture: zoom, fit and a step of the arrows. */
const panStep = 60;
const keyActions: Record<string, (view: PanZoom) => void> = {
  '+': (view) => view.zoomBy(zoomStep),
  '=': (view) => view.zoomBy(zoomStep),
  '-': (view) => view.zoomBy(1 / zoomStep),
  '0': (view) => view.fit(),
  // Arrows move the view, so the picture shifts the opposite way: ArrowRight passes -60 to bring
  // in what lies to the right.
  ArrowLeft: (view) => view.panBy(panStep, 0),
  ArrowRight: (view) => view.panBy(-panStep, 0),
  ArrowUp: (view) => view.panBy(0, panStep),
  ArrowDown: (view) => view.panBy(0, -panStep),
};

function ZoomButton(props: { label: string; testId: string; icon: string; onTap: () => void }) {
  return (
    <Tappable aria-label={props.label} data-testid={props.testId} className={styles.tool} onTap={props.onTap}>
      <Icon svg={props.icon} size={22} />
    </Tappable>
  );
}
