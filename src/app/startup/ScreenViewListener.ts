import type { ActivityConfig } from '../../config';
import type { Preferences } from '../../platform/preferences';
import type { NavigationListener } from '../../navigation';

/** A navigation listener that never claims a navigation; it only keeps the stored analytics switch. */
export class ScreenViewListener implements NavigationListener {
  private isEnabled = true;

  constructor(preferences: Preferences) {
    // A failed read leaves the switch on.
    void preferences.getBool('FIREBASE_ANALYTICS_ENABLED').then(
      (stored) => {
        this.isEnabled = stored ?? true;
      },
      () => {},
    );
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  offerNavigation(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigate(_activity: ActivityConfig): void {}
}
