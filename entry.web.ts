// The browser build's entry. The session module goes first: it starts restoring the stored sign-in
// (`me` goes out at once), so that the answer is back by the time the router has loaded and renders
// the first screen, which then starts signed in.
import "./service/session";
import "expo-router/entry";
