// The toolkit's Animated.SectionList as the web bundle sees it. Animated carries each of its
// components, and this one brings the section list and its virtualised base (about 2 KiB of
// brotli), which nothing in the app, Paper or the navigation draws
// (src/ui/paperParts.node.test.ts names any source that takes it).
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is not in the web build.');
}
