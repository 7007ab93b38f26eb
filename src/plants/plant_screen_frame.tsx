import type { ReactNode } from 'react';
import { isCompactHeight } from '../ui/compact_height';
import { useViewportSize } from '../ui/use_viewport_size';
import { useNavigator } from '../shell/navigator_view';
import { PlantHeader } from './plant_header';
import type { PlantScreenState, PlantScreenStateOptions } from './plant_screen_state';
import { usePlantScreenState } from './use_plant_screen';
import frame from './plant_screen.module.css';

export interface PlantScreenFrameProps<S extends PlantScreenState> {
  /** Prefix of the screen's test ids: "verdix" gives "verdix-screen", "verdix-back-button", ... */
  readonly testIdPrefix: string;
  readonly title: string;
  readonly subtitle: string;
  readonly picture: string;
  readonly pictureAlt: string;
  /** Extra classes of the picture panel and the picture, from the screen's own stylesheet. */
  readonly pictureClasses: { readonly panel?: string; readonly picture?: string };
  readonly create: (options: PlantScreenStateOptions) => S;
  /** The panels beside the picture. */
  readonly panels: (state: S, compact: boolean) => ReactNode;
  /** The width shares of the picture panel and the panels beside it, in order ([5, 7]). */
  readonly panelShares: readonly number[];
}

/** What both plant screens share: the state on the scope's link, the header, the picture panel, compact form. */
export function PlantScreenFrame<S extends PlantScreenState>(props: PlantScreenFrameProps<S>) {
  const { testIdPrefix, pictureClasses } = props;
  const navigator = useNavigator();
  const state = usePlantScreenState(props.create);
  // A full-window page: compact from the window's height, read while rendering.
  const compact = isCompactHeight(useViewportSize().height);
  return (
    <div className={frame.screen} data-testid={`${testIdPrefix}-screen`} data-compact={compact}>
      <div className={frame.frame}>
        <PlantHeader
          compact={compact}
          title={props.title}
          subtitle={props.subtitle}
          backTestId={`${testIdPrefix}-back-button`}
          connectTestId={`${testIdPrefix}-connect-button`}
          connected={state.classicConnected}
          connectLabel={state.connectButtonLabel}
          connectedName={state.connectedDeviceName}
          onBack={() => navigator.maybePop()}
          onConnect={() => void state.connectClassic()}
        />
        <main
          className={frame.body}
          // Grid tracks hold each panel's padding inside its share, so the widths keep the shares exactly.
          style={{
            gridTemplateColumns: props.panelShares.map((share) => `minmax(0, ${share}fr)`).join(' '),
          }}
        >
          <section className={`${frame.panel} ${pictureClasses.panel ?? ''}`}>
            <img
              className={`${frame.picture} ${pictureClasses.picture ?? ''}`}
              src={props.picture}
              alt={props.pictureAlt}
            />
          </section>
          {props.panels(state, compact)}
        </main>
      </div>
    </div>
  );
}
