// The parts of screens that are closed until a person opens them, and the
// tooltips, hidden until a person points at their control. Their code (with
// the modal, slide, menu and popper parts they draw with) is fetched once the
// app is up, and again at the opening that needs it should that fetch fail.
import { LateCode } from './lateCode';

export const drawerCode = new LateCode(() => import('./frame/AppDrawer').then((m) => m.AppDrawer));
export const overflowMenuCode = new LateCode(() => import('./frame/OverflowMenu').then((m) => m.OverflowMenu));
export const speedMenuCode = new LateCode(() => import('./player/SpeedMenuList').then((m) => m.SpeedMenuList));
export const sleepSheetCode = new LateCode(() => import('./player/SleepTimerSheet').then((m) => m.SleepTimerSheet));
export const tooltipCode = new LateCode(() => import('./frame/TooltipPart').then((m) => m.TooltipPart));
export const partFailedBarCode = new LateCode(() => import('./PartFailedBar').then((m) => m.PartFailedBar));
export const searchControlsCode = new LateCode(() => import('./search/SearchControls').then((m) => m.SearchControls));
export const searchResultsCode = new LateCode(() =>
  import('./search/SearchResultsView').then((m) => m.SearchResultsView),
);

/** Fetches every closed part's code; settles either way. */
export async function preloadParts(): Promise<void> {
  await Promise.all(
    [
      drawerCode,
      overflowMenuCode,
      searchControlsCode,
      searchResultsCode,
      speedMenuCode,
      sleepSheetCode,
      tooltipCode,
      partFailedBarCode,
    ].map((code) => code.preload()),
  );
}
