export { StateHolder } from './StateHolder';
