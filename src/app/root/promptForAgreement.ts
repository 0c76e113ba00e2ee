import type { AppConfig, UserAgreement } from '../../config';
import type { Preferences } from '../../platform/preferences';
import type { Navigator } from '../../navigation';

export interface AgreementDependencies {
  readonly preferences: () => Promise<Preferences>;
  readonly debugPrint: (line: string) => void;
  readonly afterNextFrame: (callback: () => void) => void;
  /** Opens the agreement dialog over the navigator's current screen. */
  readonly showAgreement: (agreement: UserAgreement, navigator: Navigator) => void;
}

/** With no agreement configured (this build) it completes at once and reads nothing. */
export async function promptForAgreement(
  config: AppConfig,
  navigator: Navigator,
  deps: AgreementDependencies,
): Promise<void> {
  const agreement = config.userAgreement;
  if (agreement === null) return;
  let accepted: boolean | null = null;
  try {
    const store = await deps.preferences();
    accepted = await store.getBool('licenseAgreementAccepted');
  } catch (error) {
    deps.debugPrint(String(error));
  }
  if (accepted !== true) {
    deps.afterNextFrame(() => deps.showAgreement(agreement, navigator));
  }
}
