import { useEffect, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { appBarHeight } from './frame/FrameAppBar';
import type { CodeLoadError, LateCode } from './lateCode';
import { partFailedBarCode } from './lateParts';

/**
 * Late code for one use after another: each time `wanted` becomes true (a
 * screen opened, a part opened), code not yet at hand is fetched, once for
 * that use. Answers with the code once at hand, and with the failure of the
 * current use's fetch, if it failed.
 */
export function useLateCode<T>(
  code: LateCode<T>,
  wanted: boolean,
): { readonly value: T | undefined; readonly failure: CodeLoadError | null } {
  // Uses are counted as they begin, so that a failure belongs to its use only.
  const [use, setUse] = useState({ count: wanted ? 1 : 0, wanted });
  if (use.wanted !== wanted) setUse({ count: use.count + (wanted ? 1 : 0), wanted });
  const [failure, setFailure] = useState<{ error: CodeLoadError; use: number } | null>(null);
  const [, setArrived] = useState(false);
  const count = use.count;
  useEffect(() => {
    if (!wanted || code.loaded !== undefined) return;
    let live = true;
    code.load().then(
      () => live && setArrived(true),
      (error: CodeLoadError) => live && setFailure({ error, use: count }),
    );
    return () => {
      live = false;
    };
  }, [code, wanted, count]);
  return { value: code.loaded, failure: failure?.use === count ? failure.error : null };
}

/** The short message for a part whose code could not be fetched. */
export const partLoadFailedText = 'This could not be loaded. Check the connection, then try again.';

/** How long a failed part's message stays. */
const messageShownMs = 4000;

/**
 * The message drawn without the bar's code, when that could not be fetched
 * either: the same words in the same place, with nothing late to draw them.
 */
function PlainFailedMessage({ message, onClose }: { message: string; onClose: () => void }) {
  const closed = useRef(onClose);
  useEffect(() => {
    closed.current = onClose;
  });
  useEffect(() => {
    const timer = setTimeout(() => closed.current(), messageShownMs);
    return () => clearTimeout(timer);
  }, []);
  return createPortal(
    <div
      role="alert"
      style={{
        position: 'fixed',
        top: `calc(${appBarHeight} + 8px)`,
        left: 'calc(8px + env(safe-area-inset-left, 0px))',
        right: 'calc(8px + env(safe-area-inset-right, 0px))',
        width: 'fit-content',
        margin: '0 auto',
        zIndex: 1400,
        boxSizing: 'border-box',
        padding: '6px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        font: '400 0.875rem/1.43 Roboto, sans-serif',
      }}
    >
      {message}
    </div>,
    document.body,
  );
}

/**
 * A part closed until a person opens it, whose code comes late: made from its
 * first opening on (and kept, so that it can also play its closing
 * transition), fetched again at each opening until it came. An opening whose
 * fetch fails closes the part again and says so in a short message bar,
 * whose own code is asked for with the part's; should that fail too, the
 * message is drawn plainly.
 */
export function LatePart<P extends object>({
  code,
  open,
  onFailed,
  props,
  barCode = partFailedBarCode,
}: {
  code: LateCode<ComponentType<P>>;
  open: boolean;
  /** Closes the part's opener again: nothing opened. */
  onFailed: () => void;
  props: P;
  /** The message bar's code; the app's own unless a test gives another. */
  barCode?: typeof partFailedBarCode;
}) {
  const { value: Part, failure } = useLateCode(code, open);
  const [made, setMade] = useState(open);
  if (open && !made) setMade(true);
  const [told, setTold] = useState<CodeLoadError | null>(null);
  const { value: FailedBar, failure: barFailure } = useLateCode(barCode, open || told !== null);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (failure === null) return;
    setTold(failure);
    failed.current();
  }, [failure]);
  return (
    <>
      {made && Part !== undefined && <Part {...props} />}
      {FailedBar !== undefined ? (
        <FailedBar open={told !== null} message={partLoadFailedText} onClose={() => setTold(null)} />
      ) : (
        told !== null &&
        barFailure !== null && <PlainFailedMessage message={partLoadFailedText} onClose={() => setTold(null)} />
      )}
    </>
  );
}
