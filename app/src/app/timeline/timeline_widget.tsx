/*
 * Renders the release history as an ordered list: one card for each release with its month,
 * version and changes, followed by a decorative arrow. `releases` supplies the text, while
 * `TimelineModel` supplies one child model for each change. The two are matched only by position,
 * through a counter that runs across all the cards in render order. A child's update callback
 * rebuilds this page, and the app bar's back button logs two events before it leaves through the
 * router.
 */
import { Fragment, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { useModel, useRebuild, wrapWithModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { faSolid, Icon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { dropFocusOutsideFields } from '../../components/page_parts/page_parts';
import { useScreenView } from '../../components/page_lifecycle/page_lifecycle';
import { TimelineTileWidget } from '../timeline_tile/timeline_tile_widget';
import { releases } from './releases';
import { TimelineModel } from './timeline_model';
import styles from './timeline_widget.module.css';

/** "Linha do Tempo": every version of the app, newest first, with the changes it brought. */
export function TimelineWidget(): ReactElement {
  const model = useModel(TimelineModel);
  const rebuild = useRebuild();
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  useScreenView(model, 'timeline');

  const back = () => {
    logFirebaseEvent('TIMELINE_arrow_back_outlined_ICN_ON_TAP');
    logFirebaseEvent('IconButton_navigate_back');
    router.safePop();
  };

  // Starts at 0 on every render and is not reset between releases. If the first release has 3
  // changes, the first change of the second release takes model 3.
  let item = 0;
  return (
    <div className={styles.page} data-testid="timeline-page" onPointerDown={dropFocusOutsideFields}>
      <PageAppBarWidget title="Linha do Tempo" onBack={back} />
      <ol className={styles.releases}>
        {releases.map((release) => (
          <Fragment key={release.version}>
            <li className={styles.card} data-testid="release">
              <div className={styles.header}>
                <span className={styles.month}>{release.month}</span>
                <span className={styles.version}>{release.version}</span>
              </div>
              <ul className={styles.changes}>
                {release.changes.map((change) => {
                  const tileModel = model.timelineTileModels[item];
                  // Raised before the key below is built, so models count from 0 and keys from 1:
                  // the change with model 3 has key 4.
                  item += 1;
                  return (
                    <Fragment key={item}>
                      {wrapWithModel({
                        model: tileModel,
                        updateCallback: () => rebuild(),
                        child: <TimelineTileWidget text={change} />,
                      })}
                    </Fragment>
                  );
                })}
              </ul>
            </li>
            <li className={styles.arrow} aria-hidden="true">
              <Icon icon={faSolid(0xf106)} size={22} color={theme.primary} />
            </li>
          </Fragment>
        ))}
      </ol>
    </div>
  );
}
