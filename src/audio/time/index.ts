export { sleepTimerText } from './sleepTimerText';
export { standardTimeText, trackTimeText } from './trackTimeText';
export { SleepTimer } from './SleepTimer';
export type { SleepTimerSession, SleepTimerView } from './SleepTimer';
