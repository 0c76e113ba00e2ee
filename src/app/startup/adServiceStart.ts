import type { AdSdk } from '../../platform/adSdk';
import { reportError, type ErrorReporter } from '../../platform/crash';

/**
 * Starts the ad service's initialisation once per process, however many
 * ad-unit lists ask for it. The answer is only logged; a failure goes to the
 * crash reporter and does not stop start-up.
 */
export function adServiceStarter(
  sdk: Pick<AdSdk, 'initialize'>,
  print: (line: string) => void = console.log,
  report: ErrorReporter = reportError,
): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    sdk.initialize().then((adapters) => {
      for (const adapter of adapters) {
        print('Admob adapters:');
        print(`${adapter.name}::${adapter.description}`);
      }
    }, report);
  };
}
