import type { LocalFile } from "./form-file";

// A browser's FormData takes only blobs: read the picked image (a blob: or data: address) first.
export async function appendFile(form: FormData, part: string, file: LocalFile): Promise<void> {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(part, new Blob([blob], { type: file.type }), file.name);
}
