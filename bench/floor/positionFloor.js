/* global document */
// The least a player can do while it plays: move a native range input and two
// time texts at the app's position rate (every 250 ms).
const audio = document.getElementById('audio');
const position = document.getElementById('position');
const elapsed = document.getElementById('elapsed');
const remaining = document.getElementById('remaining');
const text = (seconds) => {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
};
const follow = () => {
  const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
  position.max = String(Math.round(duration * 1000));
  position.value = String(Math.round(audio.currentTime * 1000));
  elapsed.textContent = text(audio.currentTime);
  remaining.textContent = text(duration - audio.currentTime);
};
document.querySelector('button').addEventListener('click', () => {
  void audio.play();
  setInterval(follow, 250);
});
