/*
 * Top-level route that renders the public preview screen without props.
 */
import { PublicPreviewScreen } from "../fields/public-preview-screen";

export default function Route() {
  return <PublicPreviewScreen />;
}
