// Forms that save in the background: the save runs on while the user closes
// the form, or opens it again for another loan, customer or entry. Each
// opening and each closing starts a new turn of the form; a save keeps the
// turn it started in and touches the form (closes it, resets it, writes its
// message, ends its spinner) only while that turn is still the one shown.
// What the save did to the data (the list rows, the counts) is applied
// whatever the form shows by then.
import { useRef } from 'react';

export type Openings = {
  /** The form was opened or closed: saves started before now no longer own it. */
  turn(): void;
  /** Taken when a save starts: tells, when it ends, whether its form is still the one shown. */
  watch(): () => boolean;
};

export function createOpenings(): Openings {
  let current = 0;
  return {
    turn() {
      current += 1;
    },
    watch() {
      const mine = current;
      return () => mine === current;
    },
  };
}

/** The turns of one form, kept for the life of the screen that holds it. */
export function useOpenings(): Openings {
  const ref = useRef<Openings | null>(null);
  if (!ref.current) ref.current = createOpenings();
  return ref.current;
}
