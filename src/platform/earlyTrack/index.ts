export {
  afterEarlyTrackLoads,
  onEarlySound,
  playEarlyTrack,
  startEarlyTrack,
  stopEarlyTrack,
  takeEarlyTrack,
} from './earlyTrack';
