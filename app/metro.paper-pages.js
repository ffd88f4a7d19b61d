// 'react-native-paper' as the pushed pages' own modules see it on the web (see metro.config.js):
// every part of metro.paper.js, which is in the first bundle anyway, and the parts that only a
// page draws, which then come in that page's chunk instead of the first bundle.
// src/ui/paperParts.node.test.ts names any part a page imports that neither file has, and any
// part of this file that a module of the first bundle imports.
export * from './metro.paper.js';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
