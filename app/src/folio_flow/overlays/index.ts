export {
  SNACK_BAR_DEFAULT,
  SNACK_BAR_LONG,
  SNACK_BAR_SHORT,
  clearSnackBars,
  closeAllRoutes,
  closeRoute,
  hasOpenOverlay,
  hideCurrentSnackBar,
  popOverlay,
  removeCurrentSnackBar,
  showBottomSheet,
  showDialog,
  showSnackBar,
  type BottomSheetOptions,
  type DialogOptions,
  type OverlayPromise,
  type RouteContext,
  type SnackBarHandle,
  type SnackBarOptions,
} from './overlay_store';
export { OverlayHost, useOverlayRoute } from './overlay_host';
export { bottomBar } from './bottom_bars';
export { AlertDialog, showConfirmDialog, showInfoDialog, type AlertAction } from './alert_dialog';
