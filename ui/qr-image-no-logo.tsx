// Stands in for react-native-svg/css inside react-native-qrcode-svg (see metro.config.js): QR images
// of the app have no logo, so the logo's SVG file renderer is never drawn.
export function LocalSvg(): null {
  return null;
}
