// The page's last script (compiled by the build into the end of the page's body).
import { startWhenPicturesAreIn } from '../startScript';

startWhenPicturesAreIn(window);
