/*
 * Checks that directionsUrl writes numbers and numeric texts into the link in their shortest form,
 * and returns null when either coordinate is unusable.
 */
import { directionsUrl } from "./directions";

describe("directions link", () => {
  it.each([
    [50.0875, 14.4213, "https://www.google.com/maps/dir/?api=1&destination=50.0875,14.4213"],
    [50.1, 14, "https://www.google.com/maps/dir/?api=1&destination=50.1,14"],
    ["49.50000", "16.25", "https://www.google.com/maps/dir/?api=1&destination=49.5,16.25"],
  ])("goes to %p, %p", (lat, lng, url) => {
    expect(directionsUrl(lat, lng)).toBe(url);
  });

  // Zero counts as no coordinate, even as the text "0.0".
  it.each([
    [0, 14.4],
    [50.1, null],
    [50.1, undefined],
    ["", 14.4],
    ["sever", 14.4],
    ["0.0", 14.4],
  ])("is absent for %p, %p", (lat, lng) => {
    expect(directionsUrl(lat, lng)).toBeNull();
  });
});
