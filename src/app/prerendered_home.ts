import { homeLayout } from '../home/selection_layout';
import { windowlessViewport } from '../ui/use_viewport_size';
import { prerenderedMark } from './prerendered_mark';

function sameLayoutAsPrerendered(width: number, height: number): boolean {
  const prerendered = homeLayout(windowlessViewport.width, windowlessViewport.height);
  const here = homeLayout(width, height);
  return (Object.keys(here) as (keyof typeof here)[]).every((key) => here[key] === prerendered[key]);
}

/**
 * Whether the app takes over the home screen the build drew into `root` (it is shown and answers taps
 * once taken over), rather than drawing its own. The drawing is a phone's landscape layout: in a window
 * that lays the home screen out otherwise, the stylesheet has kept it hidden, and it is dropped here.
 */
export function takePrerenderedHome(root: HTMLElement, width: number, height: number): boolean {
  if (!root.hasAttribute(prerenderedMark)) return false;
  root.removeAttribute(prerenderedMark);
  if (sameLayoutAsPrerendered(width, height)) return true;
  root.replaceChildren();
  return false;
}
