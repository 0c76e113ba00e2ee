/*
 * Gives the app controllers and a View that reach the native half only through the Messenger. A
 * new controller announces its id on the main channel; after that, its settings, ad unit and load
 * states travel on a channel named after that id. View sends the unit and turns the reported
 * states into the loading or error node beside the native view.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ChannelArguments, Messenger } from './channel';
import type {
  NativeAdController,
  NativeAdLoadState,
  NativeAdPlugin,
  NativeAdViewProps,
  NativeViewFactory,
} from './types';

export const mainChannelName = 'corvelle/native_ads';

export function controllerChannelName(id: string): string {
  return `${mainChannelName}/${id}`;
}

const loadStates: readonly string[] = ['loading', 'loadError', 'loadCompleted'] satisfies NativeAdLoadState[];

/** The app's half of the native-ad plugin: controllers and views, all through messages. */
export function createNativeAdPlugin(messenger: Messenger, NativeView: NativeViewFactory): NativeAdPlugin {
  const main = messenger.end('app', mainChannelName);
  // Ids are unique within one plugin only, so plugins sharing a messenger would both begin at
  // controller-1 and share its channel.
  let nextId = 0;

  function createController(): NativeAdController {
    nextId += 1;
    const id = `controller-${nextId}`;
    const channel = messenger.end('app', controllerChannelName(id));
    const listeners = new Set<(state: NativeAdLoadState) => void>();
    let disposed = false;
    // Listening starts before initController is sent, so no load state can come too early. Other
    // method names are ignored.
    const stopListening = channel.listen((method) => {
      if (!loadStates.includes(method)) return;
      // Iterates over a copy, so a listener may unsubscribe while it is being called.
      for (const listener of [...listeners]) listener(method as NativeAdLoadState);
    });
    main.send('initController', { controllerID: id });
    return {
      id,
      setNonPersonalizedAds: (value) => channel.send('setNonPersonalizedAds', { nonPersonalizedAds: value }),
      onLoadState: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose: () => {
        if (disposed) return;
        // Set first, so a second dispose sends nothing. Listening then stops at once, without
        // waiting for the native half to get the message.
        disposed = true;
        stopListening();
        listeners.clear();
        main.send('disposeController', { controllerID: id });
      },
    };
  }

  function View({ unitId, controller, options, numberAds, type, loading, error }: NativeAdViewProps) {
    const [state, setState] = useState<NativeAdLoadState>('loading');
    // Must stay above the effect that sends the unit: effects run in order, so the listener is in
    // place before loading can be reported.
    useEffect(() => controller.onLoadState(setState), [controller]);
    useEffect(() => {
      messenger.end('app', controllerChannelName(controller.id)).send('setAdUnitID', { adUnitID: unitId, numberAds });
    }, [controller, unitId, numberAds]);
    const creationParams = useMemo<ChannelArguments>(
      () => ({ options, controllerID: controller.id, type }),
      [options, controller, type],
    );
    return (
      <>
        <NativeView creationParams={creationParams} />
        {state === 'loading' && loading}
        {state === 'loadError' && error}
      </>
    );
  }

  return { createController, View };
}
