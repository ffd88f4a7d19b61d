// The object merger that the storage package takes for its mergeItem and multiMerge, as the web
// bundle sees it: the app only sets, reads and removes items (src/ui/paperParts.node.test.ts
// names any source that merges one).
export default function mergeOptions() {
  throw new Error("The storage's merge is not in the web build.");
}
