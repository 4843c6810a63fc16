// The app's entry on Android: the router's own.
import "expo-router/entry";
