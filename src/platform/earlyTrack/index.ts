export { onEarlySound, playEarlyTrack, startEarlyTrack, stopEarlyTrack, takeEarlyTrack } from './earlyTrack';
