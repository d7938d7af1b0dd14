export {
  SNACK_BAR_DEFAULT,
  SNACK_BAR_SHORT,
  clearSnackBars,
  closeAllRoutes,
  hideCurrentSnackBar,
  popOverlay,
  removeCurrentSnackBar,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from './overlay_store';
export { OverlayHost, useOverlayRoute } from './overlay_host';
export { bottomBar } from './bottom_bars';
export { showConfirmDialog, showInfoDialog } from './alert_dialog';
