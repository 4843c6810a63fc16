/*
 * Checks the Android asset links answer of a running service and the parser that turns a setting
 * into certificate fingerprints. Each endpoint test starts its own service, because the package
 * and fingerprints are given at start, and closes it in a finally block so that a failed
 * expectation does not leave it running.
 */
import { certFingerprints } from "./settings";
import { startTestService } from "./testing";

const FINGERPRINT = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";

describe("/.well-known/assetlinks.json", () => {
  it("names the configured package with the signing certificate's fingerprint", async () => {
    // The fingerprint goes in as lower case and is expected back in upper case, so the normalising
    // is covered along with the endpoint.
    const service = await startTestService({
      settings: { androidPackage: "cz.zorvanik.mobile.preview", androidCertFingerprints: certFingerprints(FINGERPRINT.toLowerCase()) },
    });
    try {
      const answer = await service.call("GET", "/.well-known/assetlinks.json");
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toMatch(/^application\/json/);
      expect(JSON.parse(answer.text)).toEqual([
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: { namespace: "android_app", package_name: "cz.zorvanik.mobile.preview", sha256_cert_fingerprints: [FINGERPRINT] },
        },
      ]);
    } finally {
      await service.close();
    }
  });

  it("answers an empty statement list when no fingerprint is set", async () => {
    const service = await startTestService();
    try {
      const answer = await service.call("GET", "/.well-known/assetlinks.json");
      expect([answer.status, JSON.parse(answer.text)]).toEqual([200, []]);
    } finally {
      await service.close();
    }
  });
});

describe("certFingerprints", () => {
  it("takes colon-separated or plain hex, several separated by commas", () => {
    // Bare lower-case hex with spaces around it and the colon form give the same value, and the
    // repeated fingerprint is kept twice.
    expect(certFingerprints(` ${FINGERPRINT.replace(/:/g, "").toLowerCase()} , ${FINGERPRINT}`)).toEqual([FINGERPRINT, FINGERPRINT]);
    expect(certFingerprints(undefined)).toEqual([]);
    expect(certFingerprints(" ")).toEqual([]);
  });

  it("refuses what is not a SHA-256 fingerprint", () => {
    expect(() => certFingerprints("AB:CD")).toThrow('ZORVANIK_ANDROID_CERT_SHA256: "AB:CD" neni otisk SHA-256');
  });
});
