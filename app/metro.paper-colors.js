// Paper's Material 2 colour table as the web bundle sees it: only the names Paper's own modules
// take from it, with the table's values. The whole table is 256 colours, which Paper's shadow
// helper takes in whole through a namespace import (src/ui/paperParts.node.test.ts names any
// name a Paper module takes from the table and this file lacks).
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
