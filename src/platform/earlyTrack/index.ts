export { startEarlyTrack, takeEarlyTrack } from './earlyTrack';
