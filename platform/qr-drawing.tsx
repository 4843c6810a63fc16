import QRCode, { type QRCodeProps } from "react-native-qrcode-svg";

// The QR drawing of every QR image (react-native-qrcode-svg over react-native-svg). The browser
// build loads it with the first QR image shown (qr-drawing.web.tsx).
export function QrDrawing(props: QRCodeProps) {
  return <QRCode {...props} />;
}
