// Derived views that keep their identity: the store recomputes an atom on any change of the state it
// reads, and a view handed back as the very same object leaves its watchers alone.

/** `derive`, handing back its last result while every argument is the very same object as then. */
export function keptWhileSame<A extends readonly unknown[], R>(derive: (...args: A) => R): (...args: A) => R {
  let last: { readonly args: A; readonly result: R } | undefined
  return (...args) => {
    if (last === undefined || args.some((a, i) => a !== last?.args[i])) {
      last = { args, result: derive(...args) }
    }
    return last.result
  }
}
