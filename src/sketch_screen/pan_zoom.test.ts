import { describe, expect, it } from 'vitest';
import { maxZoom, PanZoom } from './pan_zoom';

/** A 1000 × 500 picture in a 500 × 500 viewport: it fits at half size, centred top to bottom. */
function picture() {
  const view = new PanZoom();
  view.setSizes({ width: 500, height: 500 }, { width: 1000, height: 500 });
  return view;
}

describe('PanZoom', () => {
  it('fits a new picture whole and centres its short side', () => {
    const view = picture();
    expect([view.scale, view.x, view.y, view.zoom]).toEqual([0.5, 0, 125, 1]);
  });

  it('zooms around a point, within fitting whole and the largest zoom', () => {
    const view = picture();
    view.zoomBy(2, { x: 0, y: 250 });
    // The picture's left edge stays under the point; 500 × 250 of it is now 1000 × 500.
    expect([view.scale, view.x, view.y]).toEqual([1, 0, 0]);
    view.zoomBy(100);
    expect(view.zoom).toBe(maxZoom);
    view.zoomBy(0.001);
    expect([view.zoom, view.x, view.y]).toEqual([1, 0, 125]);
  });

  it('drags with one finger without letting the picture leave the viewport', () => {
    const view = picture();
    view.zoomBy(3, { x: 0, y: 0 });
    view.pointerDown(1, { x: 300, y: 300 });
    view.pointerMove(1, { x: 200, y: 260 });
    expect([view.x, view.y]).toEqual([-100, -40]);
    view.pointerMove(1, { x: -2000, y: 2000 });
    expect([view.x, view.y]).toEqual([-1000, 0]);
    view.pointerUp(1);
    view.pointerMove(1, { x: 0, y: 0 });
    expect(view.x).toBe(-1000);
    // The arrow keys' steps keep to the same bounds.
    view.panBy(60, -60);
    expect([view.x, view.y]).toEqual([-940, -60]);
    view.panBy(5000, 5000);
    expect([view.x, view.y]).toEqual([0, 0]);
  });

  it('pinches around the fingers’ middle, and a finger left after a pinch drags on', () => {
    const view = picture();
    view.pointerDown(1, { x: 200, y: 250 });
    view.pointerDown(2, { x: 300, y: 250 });
    view.pointerMove(2, { x: 400, y: 250 });
    view.pointerMove(1, { x: 100, y: 250 });
    // Fingers three times as far apart: three times the scale, the point under their middle kept.
    expect(view.scale).toBeCloseTo(1.5);
    expect(view.x).toBeCloseTo(250 - 500 * 1.5);
    view.pointerUp(2);
    const x = view.x;
    view.pointerMove(1, { x: 150, y: 250 });
    expect(view.x).toBeCloseTo(x + 50);
  });

  it('keeps the zoom when only the viewport changes size', () => {
    const view = picture();
    view.zoomBy(2);
    view.setSizes({ width: 1000, height: 500 }, { width: 1000, height: 500 });
    expect(view.zoom).toBe(2);
    view.setSizes({ width: 1000, height: 500 }, { width: 1000, height: 800 });
    expect(view.zoom).toBe(1);
  });
});
