import type { BackArrowLook } from '../../components/page_app_bar/page_app_bar_widget';

/** The back arrow of the statement and charts bars, larger than the bar's own. */
export const POOL_BACK_ARROW: BackArrowLook = { size: 30, color: '#F9F9F9', buttonSize: 44 };
