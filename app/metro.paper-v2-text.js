// Paper's Material 2 text (under Caption, Title, Paragraph and the rest, none of which the app
// draws: metro.paper.js has none of them) as the web bundle sees it. Paper's Text only compares a
// child's type with it.
export default function StyledText() {
  throw new Error("Paper's Material 2 text is not in the web build.");
}
