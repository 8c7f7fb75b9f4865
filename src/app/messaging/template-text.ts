/** Every emoji character and emoji sequence, from the language's own Unicode emoji properties. */
function emojiPattern(): RegExp {
  try {
    return new RegExp('\\p{RGI_Emoji}', 'gv');
  } catch {
    // Engines without the v flag: pictographs with their modifiers and joined sequences, flags, keycaps.
    return /\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)*|\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3/gu;
  }
}

const EMOJI = emojiPattern();

export function withoutEmoji(text: string): string {
  return text.replace(EMOJI, '');
}

/** A template's title: the whole text up to 69 characters, else its first 66 and "...". */
export function templateTitle(text: string): string {
  return text.length <= 69 ? text : text.slice(0, 66) + '...';
}
