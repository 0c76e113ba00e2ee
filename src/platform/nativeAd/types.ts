import type { ComponentType, ReactNode } from 'react';
import type { ChannelArguments } from './channel';

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

export interface NativeAdController {
  readonly id: string;
  setNonPersonalizedAds(value: boolean): void;
  /** Load states the native side reports for this controller; returns the unsubscribe. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void;
  /** Releases the controller on the native side. */
  dispose(): void;
}

export interface NativeAdViewProps {
  readonly unitId: string;
  readonly controller: NativeAdController;
  /** The options, already in their map form. */
  readonly options: ChannelArguments;
  readonly numberAds: number;
  readonly type: 'full';
  readonly loading?: ReactNode;
  readonly error?: ReactNode;
}

/** What the native half draws for one view, given the view's creation parameters. */
export type NativeViewFactory = ComponentType<{ creationParams: ChannelArguments }>;

export interface NativeAdPlugin {
  createController(): NativeAdController;
  readonly View: ComponentType<NativeAdViewProps>;
}
