// The copy's Play control changes as the app's does: it is drawn at build time
// as the app draws it before its session connects (Play, in a spinning ring,
// its pause icon hidden beside the play icon), and the page turns it into Pause
// at a tap and stops the ring once the sound starts, without the app's code.

/** Shows `control`, the copy's play control, as Pause while `playing`, as Play otherwise. */
export function showPlaying(control: Element, playing: boolean): void {
  control.setAttribute('aria-label', playing ? 'Pause' : 'Play');
  const [play, pause] = control.querySelectorAll<SVGElement>('svg');
  if (play === undefined || pause === undefined) return;
  // The app's own morph, as its styles would set it.
  play.style.opacity = playing ? '0' : '1';
  play.style.transform = playing ? 'rotate(-90deg) scale(0.5)' : 'none';
  pause.style.opacity = playing ? '1' : '0';
  pause.style.transform = playing ? 'none' : 'rotate(90deg) scale(0.5)';
}

/** The ring around the copy's play control in `layer` stops spinning and closes: the sound is there. */
export function showSounding(layer: HTMLElement): void {
  for (const busy of layer.querySelectorAll('[aria-busy="true"]')) {
    busy.setAttribute('aria-busy', 'false');
    const ring = busy.parentElement?.querySelector<HTMLElement>('[role="progressbar"]');
    if (ring === null || ring === undefined) continue;
    // A full circle at rest, as the app draws a ring that does not spin.
    ring.style.animation = 'none';
    ring.style.transform = 'rotate(-90deg)';
    const circle = ring.querySelector<SVGElement>('circle');
    if (circle !== null) {
      circle.style.animation = 'none';
      circle.style.strokeDasharray = 'none';
    }
  }
}
