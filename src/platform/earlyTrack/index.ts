export { onEarlySound, playEarlyTrack, startEarlyTrack, takeEarlyTrack } from './earlyTrack';
