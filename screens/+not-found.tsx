/*
 * Shows the shared not-found screen for addresses no other route matches.
 */
import { NotFoundScreen } from "../ui/not-found-screen";

export default NotFoundScreen;
