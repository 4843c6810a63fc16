export const colors = {
  bg: "#080b09",
  surface: "#11170f",
  surface2: "#182114",
  border: "#34402b",
  text: "#f2f0df",
  muted: "#a9ad93",
  khaki: "#c2b280",
  green2: "#42602d",
  orange: "#f08b2d",
  danger: "#f45f4b",
  success: "#87b65f",
} as const;

/** Dark text on the orange accent (button labels, the selected chip). */
export const onOrange = "#140d05";

/** The status banners: dark text on the orange offline bar, white on the red of maintenance and updates. */
export const bannerColors = {
  offlineText: "#120c04",
  alert: "#b91c1c",
  alertText: "#ffffff",
} as const;
