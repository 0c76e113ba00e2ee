import { wholeMicroseconds } from './trackTimeText';

/** The running sleep timer's label, e.g. "1 hours : 5 min : 3 sec". */
export function sleepTimerText(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(wholeMicroseconds(milliseconds) / 1_000_000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const head = hours >= 1 ? `${hours} hours : ` : '';
  return `${head}${minutes} min : ${seconds % 60} sec`;
}
