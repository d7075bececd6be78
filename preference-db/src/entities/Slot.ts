/** One slot of a companion: absent (not written) or present with a value. */
export type Slot<T> = { readonly present: true; readonly value: T } | { readonly present: false };

const ABSENT: Slot<never> = Object.freeze({ present: false });

export const Slot = {
  of<T>(value: T): Slot<T> {
    return Object.freeze({ present: true, value });
  },
  absent<T>(): Slot<T> {
    return ABSENT;
  },
};
