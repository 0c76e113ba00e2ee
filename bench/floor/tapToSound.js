/* global document */
// The page's policy allows no inline handlers: the floor's Play is wired here.
document.querySelector('button').addEventListener('click', () => document.getElementById('audio').play());
