/* eslint-disable @typescript-eslint/no-require-imports */
import { File, Paths } from "expo-file-system";
import { listingForm } from "../marketplace/listing-rules";
import { getApiBaseUrl } from "./client";
import { mobileApi } from "./mobile-api";
import { appendPhotos, type PickedPhoto } from "./photos";

// What the phone runs: React Native's FormData with the `expo` package's patch, and the `expo`
// package's fetch with its body encoder, all as installed (jest-expo leaves the patch out, so it is
// taken here as it is). Only the native ends are stand-ins: the request that would go out on the
// network, and the file module, for which expo-file-system brings its own in-memory one.
type Captured = { url: string; init: { method: string; headers: [string, string][] }; body: Uint8Array | null };
type NativeClass = { prototype: object };

const RNFormData: typeof FormData = require("react-native/Libraries/Network/FormData").default;
const { installFormDataPatch } = jest.requireActual("expo/src/winter/FormData") as { installFormDataPatch(form: typeof FormData): unknown };
const { fetch: expoFetch } = jest.requireActual("expo/src/winter/fetch/fetch") as { fetch: typeof fetch };
const { ExpoFetchModule } = jest.requireActual("expo/src/winter/fetch/ExpoFetchModule") as {
  ExpoFetchModule: { NativeRequest: NativeClass; NativeResponse: NativeClass };
};

installFormDataPatch(RNFormData);
const jestGlobals = { FormData: globalThis.FormData, fetch: globalThis.fetch };
let sent: Captured[] = [];

beforeAll(() => {
  globalThis.FormData = RNFormData;
  globalThis.fetch = expoFetch;
  const request = ExpoFetchModule.NativeRequest.prototype as { start(...args: unknown[]): Promise<void> };
  jest.spyOn(request, "start").mockImplementation(async (url, init, body) => {
    sent.push({ url, init, body } as Captured);
  });
  const response = ExpoFetchModule.NativeResponse.prototype;
  Object.defineProperty(response, "status", { get: () => 200, configurable: true });
  Object.defineProperty(response, "text", { value: async () => '{"data":{"item":{"id":1}}}', configurable: true });
});
afterAll(() => {
  Object.assign(globalThis, jestGlobals);
});
beforeEach(() => {
  sent = [];
});

// A JPEG's first bytes and some that are no UTF-8 text: they must reach the body unchanged.
const JPEG_A = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x80, 0xfe, 0xff, 0xd9]);
const JPEG_B = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, 0xc0, 0xff, 0xd9]);

/** A photo as `pickAndCompressImages` hands it over: the resized file in the cache, the picker's name. */
function resized(fileName: string, bytes: Uint8Array, name: string): PickedPhoto {
  const file = new File(Paths.cache, "ImageManipulator", fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return { uri: file.uri, name, type: "image/jpeg" };
}

type Part = [string, string | { name: string; bytes: Uint8Array }];

/** The one request that went out, and the body these parts make with its boundary. */
function request(parts: Part[]) {
  expect(sent).toHaveLength(1);
  const [{ url, init, body }] = sent;
  const contentTypes = init.headers.filter(([key]) => key.toLowerCase() === "content-type").map(([, value]) => value);
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentTypes[0] ?? "")?.[1] ?? "";
  const expected = Buffer.concat([
    ...parts.flatMap(([name, value]) =>
      typeof value === "string"
        ? [Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)]
        : [
            Buffer.from(
              `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${value.name}"\r\ncontent-type: image/jpeg\r\n\r\n`,
            ),
            Buffer.from(value.bytes),
            Buffer.from("\r\n"),
          ],
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return {
    url,
    method: init.method,
    contentTypes,
    boundary,
    body: Buffer.from(body ?? []).toString("latin1"),
    expected: expected.toString("latin1"),
  };
}

describe("photo uploads through the phone's fetch", () => {
  it("a field's photos go out as file parts named photos with the image bytes, the picker's name and the JPEG type", async () => {
    const form = new FormData();
    await appendPhotos(form, [resized("a1.jpg", JPEG_A, "IMG_1.PNG"), resized("b2.jpg", JPEG_B, "foto-1718000000000.jpg")]);
    await mobileApi.uploadFieldPhotos("7", form);
    const sentRequest = request([
      ["photos", { name: "IMG_1.PNG", bytes: JPEG_A }],
      ["photos", { name: "foto-1718000000000.jpg", bytes: JPEG_B }],
    ]);
    expect(sentRequest).toMatchObject({ url: `${getApiBaseUrl()}/api/mobile/fields/7/photos`, method: "POST" });
    // The encoder's own content type with its boundary, and no other.
    expect(sentRequest.contentTypes).toEqual([`multipart/form-data; boundary=${sentRequest.boundary}`]);
    expect(sentRequest.boundary).not.toBe("");
    expect(sentRequest.body).toBe(sentRequest.expected);
  });

  it("a new listing sends its texts first, then its photos", async () => {
    const form = await listingForm({ title: " Maska ", price: "500", contact: "777 123 456", description: "" }, [
      resized("c3.jpg", JPEG_A, "maska.webp"),
    ]);
    await expect(mobileApi.createMarketplaceItem(form)).resolves.toEqual({ id: 1 });
    const { body, expected } = request([
      ["title", "Maska"],
      ["price", "500"],
      ["contact", "777 123 456"],
      ["description", ""],
      ["listingType", "prodavam"],
      ["photos", { name: "maska.webp", bytes: JPEG_A }],
    ]);
    expect(body).toBe(expected);
  });

  it("a resized file that is gone fails the upload before anything is sent", async () => {
    const form = new FormData();
    await appendPhotos(form, [{ uri: `${Paths.cache.uri}ImageManipulator/smazany.jpg`, name: "x.jpg", type: "image/jpeg" }]);
    await expect(mobileApi.uploadFieldPhotos("7", form)).rejects.toThrow(/^API se nepodarilo pripojit: /);
    expect(sent).toHaveLength(0);
  });
});
