export { artworkAddress, controlledArtworkAddress } from './artworkUrl';
export { registerServiceWorker } from './register';
