import type { AppBarAction } from '../../config';

export interface ActionBarLayout {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions show as icon buttons; from four on, two buttons and the rest in the overflow menu. */
export function actionBarLayout(actions: readonly AppBarAction[]): ActionBarLayout {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
