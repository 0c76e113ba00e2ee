import type { Observable } from 'rxjs';
import { StateHolder } from '../../platform/stateHolder';
import { trackErrorEvent } from '../task/taskEvents';

export type TrackErrorState =
  | { readonly kind: 'NoTrackError' }
  | { readonly kind: 'TrackErrorRaised'; readonly title: string; readonly message: string };

export const noTrackError: TrackErrorState = { kind: 'NoTrackError' };
export const trackErrorRaised: TrackErrorState = {
  kind: 'TrackErrorRaised',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
};

/**
 * Turns the task's "TrackErrorEvent" into a state. Every raised state equals
 * every other, so only the first event in the screen's life is shown.
 */
export class TrackErrorHolder extends StateHolder<TrackErrorState> {
  constructor(customEvents: Observable<unknown>) {
    super(noTrackError);
    const subscription = customEvents.subscribe((event) => {
      if (event === trackErrorEvent) this.emit(trackErrorRaised);
    });
    this.own(() => subscription.unsubscribe());
  }
}
