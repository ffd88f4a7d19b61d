// React Navigation's static configuration (a navigator made from an object of screens) as the
// web bundle sees it. The app declares its navigators with screen elements and calls the
// navigator factory without a configuration (src/ui/paperParts.node.test.ts checks), which
// never reaches these; the module and the element checks it brings are about 1.6 KiB of brotli.
function notInTheBuild() {
  throw new Error("React Navigation's static configuration is not in the web build.");
}
export const createScreenFactory = notInTheBuild;
export const createComponentForStaticNavigation = notInTheBuild;
export const createComponentForStaticNavigationDeprecated = notInTheBuild;
export const createPathConfigForStaticNavigation = notInTheBuild;
