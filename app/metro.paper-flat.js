// Paper's flat text field as the web bundle sees it. Every text field of the app is outlined
// (src/ui/paperParts.node.test.ts names any that is not), and Paper's text field takes the flat
// one in beside it, about 2 KiB of brotli that no screen draws.
export default function TextInputFlat() {
  throw new Error('The web build has only the outlined text field: give the field mode="outlined".');
}
