/*
 * Route for addresses that no other screen matches.
 */
import { NotFoundScreen } from "../shell/not-found-screen";

export default NotFoundScreen;
