// The browser's Back closes the sheet or dialog on top, as a phone's back
// button does, instead of reaching the router behind it (which would change
// the tab under a sheet that stays open). Each open sheet holds a history
// entry of its own at the page's address; Back takes that entry, and the
// event goes no further than here. A sheet closed by its own buttons takes
// its entry back out.
import { useLayoutEffect, useRef } from 'react';

type Entry = { id: number; close: () => void; open: boolean };

const MARK = '__zvSheet';
const stack: Entry[] = [];
let nextId = 1;
// Back steps this module takes itself, whose events are not the user's.
let ownSteps = 0;
let listening = false;

const markOf = (state: unknown): number | undefined =>
  state && typeof state === 'object' ? ((state as Record<string, unknown>)[MARK] as number | undefined) : undefined;

function push(entry: Entry) {
  window.history.pushState({ ...(window.history.state ?? {}), [MARK]: entry.id }, '');
}

function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = stack[stack.length - 1];
  if (top) {
    event.stopImmediatePropagation();
    stack.pop();
    top.close();
    // A sheet that stays open (busy with a save) gets its entry back, so that
    // the next Back does not slip past it to the router.
    setTimeout(() => {
      if (top.open && !stack.includes(top)) {
        stack.push(top);
        push(top);
      }
    }, 100);
    return;
  }
  if (markOf(event.state) !== undefined) {
    // Forward onto the entry of a sheet that has since closed: step off it.
    event.stopImmediatePropagation();
    ownSteps += 1;
    window.history.back();
  }
}

function listen() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // Capturing, and added before the router adds its own listener.
  window.addEventListener('popstate', onPopState, true);
}

listen();

/** While `open`, the browser's Back calls `close` (and goes nowhere else). */
export function useBackCloses(open: boolean, close: (() => void) | undefined): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  const active = open && !!close;
  useLayoutEffect(() => {
    if (!active || typeof window === 'undefined') return;
    listen();
    const entry: Entry = { id: nextId++, close: () => closeRef.current?.(), open: true };
    stack.push(entry);
    push(entry);
    return () => {
      entry.open = false;
      const at = stack.indexOf(entry);
      if (at === -1) return; // Back already took its entry.
      stack.splice(at, 1);
      // Take the entry out only while it is the current one; under a page
      // the router has pushed since, it stays, and Back passes over it.
      if (markOf(window.history.state) === entry.id) {
        ownSteps += 1;
        window.history.back();
      }
    };
  }, [active]);
}
