/**
 * An Enter that only confirms the keyboard's word in progress: keyboards that compose words mark its
 * keydown as composing (229 in the older browsers), and its keyup no longer is.
 */
export function confirmsWord(event: Event): boolean {
  const key = event as KeyboardEvent;
  return key.isComposing || key.keyCode === 229;
}
