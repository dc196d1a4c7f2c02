// Whether a name shows anything: a name of only spaces, zero-width characters, fillers or lone
// combining marks would draw as a blank row, and lets one name pass for another.

/** A character that draws something: not a space, control, format or default-ignorable character, lone mark or blank. */
const visibleCharacter =
  /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Mn}\p{Me}\p{Cs}\p{Co}\p{Cn}\u2800]/u;

export function hasVisibleText(text: string): boolean {
  return visibleCharacter.test(text);
}
