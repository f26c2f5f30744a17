// Adds a local picture file to a multipart form. On a phone the HTTP client
// reads the file itself from a { uri, name, type } part.

export async function appendFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void> {
  form.append(field, { uri, name, type } as unknown as Blob);
}
