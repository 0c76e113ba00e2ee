export { FirstSound, quietSpellMs, webFirstSound } from './FirstSound';
