/*
 * Creates one tile model for each change in the release list when the page's model is initialised,
 * and disposes of them all with it.
 */
import { createModel, FolioFlowModel, type BuildContext } from '../../folio_flow/folio_flow_model';
import { TimelineTileModel } from '../timeline_tile/timeline_tile_model';
import { releases } from './releases';

/** The release history owns one model per change, in page order (newest version first). */
export class TimelineModel extends FolioFlowModel {
  timelineTileModels: TimelineTileModel[] = [];

  override initState(context: BuildContext): void {
    // Sums over all versions: 3 + 2 + 1 for the newest three, 54 in total.
    const count = releases.reduce((sum, release) => sum + release.changes.length, 0);
    this.timelineTileModels = Array.from({ length: count }, () =>
      createModel(context, TimelineTileModel, () => new TimelineTileModel()),
    );
  }

  override dispose(): void {
    for (const model of this.timelineTileModels) model.dispose();
  }
}
