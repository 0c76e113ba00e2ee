import { useForkRef } from '@mui/material';
import { cloneElement, useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { tooltipCode } from '../lateParts';
import { useLateCode } from '../useLateCode';
import type { TooltipIntent } from './TooltipPart';

/** Whether `element` has the focus and shows it; an engine that cannot tell says no. */
export function showsFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * A tooltip whose code (the tooltip, its popper and its transition) is
 * fetched when a person first points at, focuses or presses its control. The
 * control is drawn at once and never drawn again for the tooltip, so focus
 * and a press in progress stay where they are; the intent that asked for the
 * code is handed to the tooltip once it has arrived. The control keeps its
 * own accessible name: the tooltip only shows it. A control nobody has
 * pointed at, focused or pressed gets no tooltip even with the code at hand:
 * most never do, and each tooltip holds its own state, handlers and
 * listeners on its control for as long as the screen is open.
 */
export function LateTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const intent = useRef<TooltipIntent>({ hover: false, focus: false, touch: false });
  const [wanted, setWanted] = useState(false);
  const [isAsked, setAsked] = useState(false);
  const { value: TooltipPart } = useLateCode(tooltipCode, wanted);
  const ref = useForkRef(children.props.ref, setAnchor);

  useEffect(() => {
    if (anchor === null) return;
    const now = intent.current;
    // Each use that finds no code asks for it; a failed fetch is tried again at the next one.
    const note = (change: Partial<TooltipIntent>) => {
      Object.assign(now, change);
      const isWanted = now.hover || now.focus || now.touch;
      if (isWanted) setAsked(true);
      if (tooltipCode.loaded === undefined) setWanted(isWanted);
    };
    const listeners: [string, (event: Event) => void][] = [
      ['pointerover', (event) => (event as PointerEvent).pointerType === 'mouse' && note({ hover: true })],
      ['pointerleave', () => note({ hover: false })],
      ['focus', () => note({ focus: showsFocus(anchor) })],
      ['blur', () => note({ focus: false })],
      ['touchstart', () => note({ touch: true })],
      ['touchend', () => note({ touch: false })],
      ['touchcancel', () => note({ touch: false })],
    ];
    for (const [type, listener] of listeners) anchor.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) anchor.removeEventListener(type, listener);
    };
  }, [anchor]);

  return (
    <>
      {cloneElement(children, { ref })}
      {TooltipPart !== undefined && anchor !== null && isAsked && (
        <TooltipPart anchor={anchor} title={title} intent={intent.current} />
      )}
    </>
  );
}
