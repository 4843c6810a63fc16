// The browser build's entry. `@expo/metro-runtime` goes first, as expo-router's own entry requires
// (location and fast-refresh set-up before any other module). The session module goes next: it
// starts restoring the stored sign-in (`me` goes out at once), so that the answer is back by the
// time the router has loaded and renders the first screen, which then starts signed in.
import "@expo/metro-runtime";
import "./service/session";
import "expo-router/entry";
