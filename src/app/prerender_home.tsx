// The build's own renderer: draws the home screen of a first start into the page, so that it shows as soon
// as the page and its stylesheet are in, before the script has run. Runs in Node, not in the page.
import { renderToString } from 'react-dom/server';
import { createPlatform } from '../platform/create_platform';
import { defaultSettings, LocalSettingsStore } from '../shell/local_settings_store';
import type { NavigatorHistory } from '../platform/navigator_history';
import { createTorvikControlAppState, torvikControlAppRoot } from './torvik_control_app';

export { prerenderedMark } from './prerendered_mark';

const noHistory: NavigatorHistory = {
  push: () => undefined,
  back: () => undefined,
  onBack: () => () => undefined,
};

/** The markup of the whole interface at start, which the page's script takes over with the same tree. */
export async function prerenderHome(): Promise<string> {
  // The device lab: nothing in it reaches for the browser, and the home screen does not show which it is.
  const platform = await createPlatform('?platform=sim');
  const state = createTorvikControlAppState(
    platform,
    new LocalSettingsStore(platform.store),
    defaultSettings,
    noHistory,
  );
  return renderToString(torvikControlAppRoot(platform, state));
}
