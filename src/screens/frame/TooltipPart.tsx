import { Tooltip } from '@mui/material';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { showsFocus } from './LateTooltip';

/** What a person was doing with a control when its tooltip's code was asked for. */
export interface TooltipIntent {
  hover: boolean;
  focus: boolean;
  touch: boolean;
}

type Handler = (event: Event | { type: string; target: HTMLElement; currentTarget: HTMLElement }) => void;

/** The props the tooltip gives the control it wraps, as far as its behaviour goes. */
interface ControlProps {
  anchor: HTMLElement;
  intent: TooltipIntent;
  ref?: Ref<HTMLElement>;
  onMouseOver?: Handler;
  onMouseLeave?: Handler;
  onFocus?: Handler;
  onBlur?: Handler;
  onTouchStart?: Handler;
  onTouchEnd?: Handler;
  'data-mui-internal-clone-element'?: boolean;
}

const forwarded = [
  ['mouseover', 'onMouseOver'],
  ['mouseleave', 'onMouseLeave'],
  ['focus', 'onFocus'],
  ['blur', 'onBlur'],
  ['touchstart', 'onTouchStart'],
  ['touchend', 'onTouchEnd'],
] as const;

/**
 * Stands in the tooltip for a control drawn before the tooltip's code came:
 * the control's events reach the tooltip's handlers, and the tooltip anchors
 * to the control. The control's own props (its accessible name first) stay
 * as they are.
 */
function ControlEvents(props: ControlProps) {
  const { anchor, intent, ref } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useImperativeHandle(ref, () => anchor, [anchor]);
  // The tooltip checks in development that its control carries the props it gave.
  const marked = props['data-mui-internal-clone-element'] === true;
  useLayoutEffect(() => {
    if (marked) anchor.setAttribute('data-mui-internal-clone-element', 'true');
  }, [anchor, marked]);

  useEffect(() => {
    const listeners = forwarded.map(([type, name]) => [type, (event: Event) => latest.current[name]?.(event)] as const);
    for (const [type, listener] of listeners) anchor.addEventListener(type, listener, { passive: true });
    // The pointer, focus or press that asked for the code is still on the control: the tooltip takes it up.
    const on = { target: anchor, currentTarget: anchor };
    if (intent.focus && showsFocus(anchor)) latest.current.onFocus?.({ type: 'focus', ...on });
    else if (intent.hover && anchor.matches(':hover')) latest.current.onMouseOver?.({ type: 'mouseover', ...on });
    if (intent.touch) latest.current.onTouchStart?.({ type: 'touchstart', ...on });
    return () => {
      for (const [type, listener] of listeners) anchor.removeEventListener(type, listener);
    };
  }, [anchor, intent]);
  return null;
}

/** The tooltip of a control drawn already, showing `title`. */
export function TooltipPart({ anchor, title, intent }: { anchor: HTMLElement; title: string; intent: TooltipIntent }) {
  return (
    <Tooltip title={title}>
      <ControlEvents anchor={anchor} intent={intent} />
    </Tooltip>
  );
}
