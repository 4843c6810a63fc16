import { File } from "expo-file-system";

export type LocalFile = { uri: string; name: string; type: string };

// On the phone requests go through the `expo` package's fetch, whose multipart encoder sends a part
// as the bytes() of what was appended and refuses React Native's `{ uri, name, type }` object. A file
// of expo-file-system reads its bytes from the device; this one names the part with the photo's own
// file name and type instead of those of the resized file in the cache.
class FormFile extends File {
  private readonly partName: string;
  private readonly partType: string;

  constructor(file: LocalFile) {
    super(file.uri);
    this.partName = file.name;
    this.partType = file.type;
  }

  override get name(): string {
    return this.partName;
  }

  // @ts-expect-error: the native file declares its type as a field, which an accessor replaces here.
  override get type(): string {
    return this.partType;
  }
}

export async function appendFile(form: FormData, part: string, file: LocalFile): Promise<void> {
  form.append(part, new FormFile(file));
}
