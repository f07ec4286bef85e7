// Stands in for Paper's MD2 palette where Paper's shadow helper reads it (see metro.config.js):
// the helper takes the palette as a namespace for its one colour, and a namespace import keeps
// every export of the palette, some 250 colours, in the bundle. Through this module it imports
// that colour by name and the rest is left out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
