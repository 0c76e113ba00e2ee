// The page's first script (compiled by the build into the page's body, ahead of the markup's use).
import { keepEarlyErrors } from '../earlyErrors';
import { recordEarlyTaps } from '../earlyTapRecorder';

keepEarlyErrors(window);
recordEarlyTaps(window);
