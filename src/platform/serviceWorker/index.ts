export { artworkAddress, controlledArtworkAddress } from './artworkUrl';
export { OfflineStoreHolder, webOfflineStore, type OfflineStoreState } from './offlineStore';
export { registerServiceWorker } from './register';
