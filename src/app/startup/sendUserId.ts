import type { AppConfig } from '../../config';
import type { NativeChannel } from '../../platform/nativeChannel';

/** Hands the usage-statistics user id to the native side; not awaited. */
export function sendUserId(config: AppConfig, channel: NativeChannel): void {
  if (config.flurryUserId === null) return;
  void channel.invokeMethod('userId', { userId: config.flurryUserId });
}
