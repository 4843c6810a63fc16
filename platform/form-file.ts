// Puts a local file into a multipart form. React Native's FormData takes the file's address,
// name and type and streams the file itself.

export type LocalFile = { uri: string; name: string; type: string };

export async function appendFile(form: FormData, part: string, file: LocalFile): Promise<void> {
  form.append(part, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
