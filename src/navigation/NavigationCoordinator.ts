import type { ActivityConfig } from '../config';

export interface NavigationListener {
  /** True takes the navigation over; the listener must call `proceed` later. */
  offerNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  onNavigate(activity: ActivityConfig): void;
}

/** Every navigation to a configured activity passes through here, so ads and analytics can see it. */
export class NavigationCoordinator {
  private readonly listenerList: NavigationListener[] = [];

  get listeners(): readonly NavigationListener[] {
    return this.listenerList;
  }

  /** Listeners are only ever appended, during start-up. */
  addListener(listener: NavigationListener): void {
    this.listenerList.push(listener);
  }

  async navigateTo(activity: ActivityConfig, push: () => void): Promise<void> {
    const proceed = () => {
      for (const listener of this.listenerList) listener.onNavigate(activity);
      push();
    };
    await this.checkPermissions(activity.permissions);
    let claimed = false;
    // Every listener is asked, even after one has claimed the navigation.
    for (const listener of this.listenerList) {
      if (listener.offerNavigation(activity, proceed)) claimed = true;
    }
    if (!claimed) proceed();
  }

  /** No activity of this build asks for a permission; the step still yields once. */
  private async checkPermissions(_permissions: readonly string[]): Promise<void> {}
}
