/*
 * Checks the distance between two points and the Czech line that shows it with a travel time. The
 * expected lines cover the rounding limits, the distances are compared with independently computed
 * values, and missing or zero coordinates must give no distance.
 */
import { distanceKm, distanceLabel, distanceLine, travelTimeLabel } from "./distance";

describe("distance line", () => {
  // The expected times fit 55 km/h with a minimum of one minute: 100 km takes 109 minutes, shown
  // as 1 h 49 min, and 55 km exactly 1 h, without minutes. 9.96 is below 10, so it keeps its
  // decimal and reads 10.0.
  it.each([
    [0.3, "Vzdalenost: 0.3 km, cca 1 min autem"],
    [9.96, "Vzdalenost: 10.0 km, cca 11 min autem"],
    [54.5, "Vzdalenost: 55 km, cca 59 min autem"],
    [55, "Vzdalenost: 55 km, cca 1 h autem"],
    [100, "Vzdalenost: 100 km, cca 1 h 49 min autem"],
    [110, "Vzdalenost: 110 km, cca 2 h autem"],
  ])("%p km reads %p", (km, line) => {
    expect(distanceLine(km)).toBe(line);
  });

  it("rounds halves up and shows one decimal below 10 km", () => {
    expect(distanceLine(0.25)).toBe("Vzdalenost: 0.3 km, cca 1 min autem");
    // 1.45 is stored slightly below its written value, so toFixed(1) alone would give 1.4.
    expect(distanceLine(1.45)).toMatch(/^Vzdalenost: 1\.5 km/);
    expect(distanceLine(12.5)).toMatch(/^Vzdalenost: 13 km/);
  });

  it("has no distance without a position", () => {
    expect(distanceLine(null)).toBe("Vzdalenost: povolte polohu");
    expect(travelTimeLabel(null)).toBe("cas cesty neznamy");
    // Zero is a known distance, unlike null, and gets the minimum time.
    expect(travelTimeLabel(0)).toBe("cca 1 min autem");
  });
});

describe("distanceKm", () => {
  it("is the haversine distance on the mean Earth sphere", () => {
    // One degree of latitude on a sphere of diameter 12742 km.
    expect(distanceKm(50, 14, 51, 14)).toBeCloseTo((12742 * Math.PI) / 360, 6);
    // Prague to Brno, checked against the spherical law of cosines.
    const rad = (d: number) => (d * Math.PI) / 180;
    // The radius 6371 is half the diameter used above, so both formulas describe the same sphere.
    const cosines =
      6371 *
      Math.acos(
        Math.sin(rad(50.0755)) * Math.sin(rad(49.1951)) +
          Math.cos(rad(50.0755)) * Math.cos(rad(49.1951)) * Math.cos(rad(16.6068 - 14.4378)),
      );
    expect(distanceKm(50.0755, 14.4378, 49.1951, 16.6068)).toBeCloseTo(cosines, 6);
    // Numeric texts from the service count as numbers.
    expect(distanceKm("50", "14", "51", "14")).toBeCloseTo(111.19, 2);
  });

  it.each([
    [null, 14, 51, 14],
    [50, 0, 51, 14],
    [50, 14, undefined, 14],
    [50, 14, 51, ""],
    [50, 14, 51, "abc"],
  ])("gives nothing for an absent, null or zero argument (%p, %p, %p, %p)", (a, b, c, d) => {
    expect(distanceKm(a, b, c, d)).toBeNull();
  });

  it("treats a device position on latitude or longitude 0 as no position", () => {
    const point = { lat: 50.1, lng: 14.4 };
    expect(distanceLabel({ latitude: 0, longitude: 14.4 }, point)).toBe("Vzdalenost: povolte polohu");
    expect(distanceLabel(null, point)).toBe("Vzdalenost: povolte polohu");
    expect(distanceLabel({ latitude: 50.1, longitude: 14.4 }, point)).toBe("Vzdalenost: 0.0 km, cca 1 min autem");
  });
});
