// The order rule of a multiple choice: a tick appends the identifier at the end, an untick
// removes its first occurrence. The category filter keeps texts, the settings page numbers.

export function toggledSelection<T>(selection: readonly T[], id: T, ticked: boolean): T[] {
  if (ticked) return [...selection, id];
  const index = selection.indexOf(id);
  if (index < 0) return [...selection];
  return [...selection.slice(0, index), ...selection.slice(index + 1)];
}
