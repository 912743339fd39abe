/**
 * How a text field's edits reach the machine, which keeps the text being edited and only takes one
 * character or one deletion at a time.
 */
export type MirrorStep = { kind: 'add'; char: string } | { kind: 'delete' };

/** Compares lengths only: an edit in the middle is mirrored as if made at the end. */
export function mirrorSimple(before: string, after: string): MirrorStep[] {
  const old = [...before];
  const next = [...after];
  if (next.length > old.length) return next.slice(old.length).map((char) => ({ kind: 'add', char }));
  return Array.from({ length: old.length - next.length }, () => ({ kind: 'delete' }) as const);
}

/** Deletes back to the longest common prefix, then types the rest of the new text. */
export function mirrorCommonPrefix(before: string, after: string): MirrorStep[] {
  const old = [...before];
  const next = [...after];
  let prefix = 0;
  while (prefix < old.length && prefix < next.length && old[prefix] === next[prefix]) prefix++;
  const steps: MirrorStep[] = Array.from(
    { length: old.length - prefix },
    () => ({ kind: 'delete' }) as const,
  );
  for (const char of next.slice(prefix)) steps.push({ kind: 'add', char });
  return steps;
}
