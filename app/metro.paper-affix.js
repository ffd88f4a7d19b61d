// Paper's text affix (TextInput.Affix, a text at a field's end) as the web bundle sees it. No
// field of the app has one (src/ui/paperParts.node.test.ts names any that does); Paper's field
// only compares an adornment's type with it, so a stand-in that says it is not there will do.
function TextInputAffix() {
  throw new Error('TextInput.Affix is not in the web build.');
}
export const AffixAdornment = TextInputAffix;
export { TextInputAffix };
export default TextInputAffix;
