// The app's entry, on the phone and in the browser alike. `@expo/metro-runtime` goes first, as
// expo-router's own entry requires. The session module goes next: it starts restoring the stored
// sign-in (`me` and the home tab's lists go out at once), so that the answers are on their way while
// the router loads and renders the first screen.
import "@expo/metro-runtime";
import "./service/session";
import "expo-router/entry";
