import type { EmblaCarouselType } from 'embla-carousel';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The intro: the controller of its carousel, made on the first build at the first picture. */
export class IntroModel extends FolioFlowModel {
  pageViewController: EmblaCarouselType | null = null;

  /** The picture shown, 0 before the carousel is built. */
  get pageViewCurrentIndex(): number {
    return this.pageViewController?.selectedScrollSnap() ?? 0;
  }
}
